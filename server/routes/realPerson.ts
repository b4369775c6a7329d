// The platform cloud's real-person verification object "facial-recognition": a certify id for a
// name and an identity number, the live check's picture, and the verdict with a link to that
// picture. Answers are the cloud object's own records ({ errCode, ... }), not the API envelope.
// Like the phone's platform cloud, it asks for no session token. Pictures and identity numbers
// stay in memory and are never logged.
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { absoluteUrl, stringOnly, type ApiRoutes } from "../app";

const BASE = "/cloud/facial-recognition/";
const PICTURE_PATH = BASE + "picture/";
/** a long demo session must not grow without bound */
const MAX_CERTIFICATIONS = 200;

export const CLOUD_BAD_ARGUMENT = 10001;
export const CLOUD_FACE_FAILED = 10010;

export interface Verdict {
  authState: string;
  errMsg: string;
  verifyScore: number;
  qualityScore: number;
}

export const PASSING_VERDICT: Verdict = { authState: "SUCCESS", errMsg: "", verifyScore: 95, qualityScore: 90 };

interface Certification {
  certifyId: string;
  realName: string;
  idCard: string;
  metaInfo: string;
  picture: Buffer | null;
  pictureId: string;
  verdict: Verdict | null;
}

function newId(): string {
  return randomBytes(16).toString("hex");
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The bytes of a non-empty base64 JPEG (bare or as a data URL), else null. */
export function jpegBytes(value: unknown): Buffer | null {
  const raw = stringOnly(value).replace(/^data:image\/jpe?g;base64,/, "");
  if (!raw || raw.length % 4 !== 0 || !BASE64.test(raw)) return null;
  const bytes = Buffer.from(raw, "base64");
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes : null;
}

function pictureUrl(request: FastifyRequest, pictureId: string): string {
  return absoluteUrl(request, PICTURE_PATH + pictureId + ".jpg");
}

function toVerdict(input: unknown): Verdict {
  const v = (input ?? {}) as Partial<Record<keyof Verdict, unknown>>;
  const score = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
  return {
    authState: stringOnly(v.authState) || PASSING_VERDICT.authState,
    errMsg: typeof v.errMsg === "string" ? v.errMsg : "",
    verifyScore: score(v.verifyScore, PASSING_VERDICT.verifyScore),
    qualityScore: score(v.qualityScore, PASSING_VERDICT.qualityScore),
  };
}

export default function registerRealPerson(api: ApiRoutes): void {
  const certifications = new Map<string, Certification>();
  const pictures = new Map<string, Certification>();
  let scripted: Verdict[] = [];
  api.onReset(() => {
    certifications.clear();
    pictures.clear();
    scripted = [];
  });

  function remember(entry: Certification): void {
    certifications.set(entry.certifyId, entry);
    pictures.set(entry.pictureId, entry);
    while (certifications.size > MAX_CERTIFICATIONS) {
      const oldest = certifications.values().next().value as Certification;
      certifications.delete(oldest.certifyId);
      pictures.delete(oldest.pictureId);
    }
  }

  api.app.post(BASE + "getCertifyId", async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const realName = stringOnly(body.realName);
    const idCard = stringOnly(body.idCard);
    if (!realName || !idCard) return { errCode: CLOUD_BAD_ARGUMENT, errMsg: "缺少姓名或身份证号" };
    const entry: Certification = {
      certifyId: newId(),
      realName,
      idCard,
      metaInfo: typeof body.metaInfo === "string" ? body.metaInfo : "",
      picture: null,
      pictureId: newId(),
      verdict: null,
    };
    remember(entry);
    return { errCode: 0, certifyId: entry.certifyId };
  });

  api.app.post(BASE + "verify", async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const entry = certifications.get(stringOnly(body.certifyId));
    if (!entry) return { errCode: CLOUD_BAD_ARGUMENT, errMsg: "认证标识无效，请重新认证" };
    const picture = jpegBytes(body.picture);
    if (!picture) return { errCode: CLOUD_FACE_FAILED, errMsg: "未采集到有效的人脸照片" };
    entry.picture = picture;
    entry.verdict = scripted.shift() ?? { ...PASSING_VERDICT };
    return { errCode: 0 };
  });

  api.app.get(BASE + "getAuthResult", async (request) => {
    const entry = certifications.get(stringOnly((request.query as Record<string, unknown>).certifyId));
    if (!entry) return { errCode: CLOUD_BAD_ARGUMENT, errMsg: "认证标识无效，请重新认证" };
    // no picture yet: the live check has not run, which is never a pass
    if (!entry.picture || !entry.verdict) return { authState: "FAIL", errMsg: "未完成刷脸认证", verifyScore: 0, qualityScore: 0, pictureUrl: "" };
    return { ...entry.verdict, pictureUrl: pictureUrl(request, entry.pictureId) };
  });

  api.app.get(PICTURE_PATH + ":name", async (request, reply) => {
    const match = /^([0-9a-f]{32})\.jpg$/.exec((request.params as { name: string }).name);
    const entry = match ? pictures.get(match[1]) : undefined;
    if (!entry?.picture) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    return reply.type("image/jpeg").header("X-Content-Type-Options", "nosniff").header("Cache-Control", "no-store").send(entry.picture);
  });

  // Test only. POST { verdicts: [{ authState?, errMsg?, verifyScore?, qualityScore? }] } sets
  // the verdicts of the next live checks (missing fields pass); GET lists the certifications
  // without their pictures.
  api.control("POST", "real-person", async (request) => {
    const body = (request.body ?? {}) as { verdicts?: unknown };
    scripted = Array.isArray(body.verdicts) ? body.verdicts.map(toVerdict) : [];
    return { ok: true, queued: scripted.length };
  });
  api.control("GET", "real-person", async () => ({
    certifications: [...certifications.values()].map((c) => ({ certifyId: c.certifyId, realName: c.realName, idCard: c.idCard, metaInfo: c.metaInfo, hasPicture: !!c.picture })),
  }));
}
