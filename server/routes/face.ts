// The cloud face service's two calls (token by client credentials, match of two pictures),
// answered with scripted scores and error codes that tests set through the control path.
import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve, sep } from "node:path";
import { absoluteUrl, CODE_NOT_FOUND, Refusal, findUser, unitsOf, type ApiRoutes, type State, type UserFixture } from "../app";

declare module "../state" {
  interface State {
    /** what the face service knows of a live picture: the workers whose reference it passed */
    facePasses?: Record<string, string[]>;
  }
}

/** Pictures remembered; the oldest are forgotten first. */
const PASSES_KEPT = 500;

/** The score of a live picture against a reference that is the holder's own real-name photo. */
export const SELF_SCORE = 95;
/** Any other reference: "可能不是本人". */
export const OTHER_SCORE = 60;
/** The app's pass mark: a score above it is the person. */
const PASS_SCORE = 80;

function bareBase64(text: string): string {
  return text.replace(/^data:image\/\w+;base64,/, "").replace(/\s+/g, "");
}

/** The user whose stored real-name photo these bytes are, if any. */
function photoOwner(state: State, uploadDir: string, reference: string): UserFixture | undefined {
  const root = resolve(uploadDir);
  const wanted = bareBase64(reference);
  return state.users.find((user) => {
    const path = typeof user.authPic === "string" ? user.authPic : "";
    if (!path) return false;
    const file = resolve(root, path.replace(/^\/+/, ""));
    if (!file.startsWith(root + sep)) return false;
    try {
      return readFileSync(file).toString("base64") === wanted;
    } catch {
      return false;
    }
  });
}

function pictureKey(picture: string): string {
  return createHash("sha256").update(bareBase64(picture)).digest("hex");
}

function rememberPass(state: State, picture: string, userId: string): void {
  const passes = (state.facePasses ??= {});
  const key = pictureKey(picture);
  const persons = passes[key] ?? [];
  delete passes[key];
  passes[key] = persons.includes(userId) ? persons : [...persons, userId];
  const keys = Object.keys(passes);
  for (const old of keys.slice(0, Math.max(0, keys.length - PASSES_KEPT))) delete passes[old];
}

/** The workers whose real-name photo this live picture passed the match against; empty when unknown. */
export function facePersons(state: State, picture: unknown): string[] {
  if (typeof picture !== "string" || !picture) return [];
  return state.facePasses?.[pictureKey(picture)] ?? [];
}

interface ScriptedMatch {
  score?: number;
  error_code?: number;
  error_msg?: string;
}

export function registerFaceRoutes(api: ApiRoutes): void {
  const tokens = new Set<string>();
  let script: ScriptedMatch[] = [];
  api.onReset(() => {
    tokens.clear();
    script = [];
  });

  // Credentials come from the server's own settings; without them any non-empty pair passes.
  const expectedId = process.env.FACE_CLIENT_ID ?? "";
  const expectedSecret = process.env.FACE_CLIENT_SECRET ?? "";

  api.app.get("/face/oauth/2.0/token", async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const id = q.client_id ?? "";
    const secret = q.client_secret ?? "";
    const known = id && secret && (!expectedId || (id === expectedId && secret === expectedSecret));
    if (q.grant_type !== "client_credentials" || !known) {
      return reply.code(401).send({ error: "invalid_client", error_description: "unknown client id" });
    }
    const token = randomBytes(16).toString("hex");
    tokens.add(token);
    return { access_token: token, expires_in: 2592000 };
  });

  api.app.post("/face/rest/2.0/face/v3/match", async (request) => {
    const token = String((request.query as { access_token?: unknown }).access_token ?? "");
    if (!tokens.has(token)) return { error_code: 110, error_msg: "Access token invalid or no longer valid", result: null };
    const body = request.body as { image?: unknown; image_type?: unknown }[] | undefined;
    const pictures = Array.isArray(body) ? body.filter((e) => e && typeof e.image === "string" && e.image && e.image_type === "BASE64") : [];
    if (pictures.length !== 2) return { error_code: 222202, error_msg: "pic not has face", result: null };
    // The camera cannot tell faces apart here: the picture passes for a reference that is the
    // real-name photo of a worker signed in on some phone (the worker holding it), and is
    // "not the same person" for anyone else's photo.
    const owner = photoOwner(api.state(), api.app.standIn.uploadDir, String(pictures[0].image));
    const signedIn = owner ? api.sessions.hasUser(owner.id) : false;
    const next = script.shift() ?? { score: signedIn ? SELF_SCORE : OTHER_SCORE };
    const code = next.error_code ?? 0;
    if (code !== 0) return { error_code: code, error_msg: next.error_msg ?? "scripted error", result: null };
    const score = next.score ?? 95;
    if (owner && score > PASS_SCORE) rememberPass(api.state(), String(pictures[1].image), String(owner.id));
    return { error_code: 0, error_msg: "SUCCESS", result: { score, face_list: [] } };
  });

  // A worker's staff record with the address of the real-name photo (the face check's reference);
  // only for a worker who shares a unit with the caller.
  api.get("masterdata/staff/maintenance/:id", { auth: true }, (ctx) => {
    const staff = findUser(ctx.state, ctx.params.id);
    const shared = staff && unitsOf(ctx.state, staff).some((unit) => ctx.user.unitIds.map(String).includes(String(unit.id)));
    if (!staff || !(shared || String(staff.id) === String(ctx.user.id))) throw new Refusal(CODE_NOT_FOUND, "人员不存在");
    const path = typeof staff.authPic === "string" ? staff.authPic.replace(/^\/+/, "") : "";
    return {
      id: staff.id,
      name: staff.name,
      realname: staff.realname ?? staff.name,
      mobile: staff.mobile ?? "",
      authPic: path ? absoluteUrl(ctx.request, "/files/" + path) : "",
    };
  });

  // Test only: { answers: [{ score } | { error_code, error_msg }] } for the next match calls;
  // { expireTokens: true } makes every issued token invalid (codes 110/111 paths).
  api.control("POST", "face", async (request) => {
    const body = (request.body ?? {}) as { answers?: unknown; expireTokens?: unknown };
    if (Array.isArray(body.answers)) script = body.answers.filter((a) => a && typeof a === "object") as ScriptedMatch[];
    if (body.expireTokens) tokens.clear();
    return { ok: true, queued: script.length };
  });
}
