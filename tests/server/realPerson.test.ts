// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/app";
import { useStandIn } from "./standIn";

const CLOUD = "/cloud/facial-recognition/";
/**
 * The two pictures stand for what the live check takes and what it refuses: the first gets errCode
 * 0, the second 10010.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let app: FastifyInstance;

useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

/**
 * The body is typed unknown and cast, so that a test can send missing fields and wrong types as
 * well as a proper request.
 */
const post = async (path: string, body: unknown) => (await app.inject({ method: "POST", url: CLOUD + path, payload: body as object })).json();
/**
 * The Host header is fixed here because inject would otherwise send its own default, and the tests
 * compare the picture link with a full address.
 */
const result = async (certifyId: string) =>
  (await app.inject({ method: "GET", url: CLOUD + "getAuthResult?certifyId=" + encodeURIComponent(certifyId), headers: { host: "127.0.0.1:4173" } })).json();

/**
 * First step of the flow: the id returned here is what verify and getAuthResult are later called
 * with. toEqual also fails if the reply carries a further field with a value.
 */
async function certify(): Promise<string> {
  const reply = await post("getCertifyId", { realName: "王单位", idCard: "11010519491231002X", metaInfo: '{"platform":"web"}' });
  expect(reply).toEqual({ errCode: 0, certifyId: expect.stringMatching(/^[0-9a-f]{32}$/) });
  return reply.certifyId;
}

describe("real-person cloud object", () => {
  it("certifies, takes the picture and answers a passing verdict with a link to that picture", async () => {
    const certifyId = await certify();
    expect(await post("verify", { certifyId, picture: JPEG.toString("base64") })).toEqual({ errCode: 0 });

    const verdict = await result(certifyId);
    // These are the values of a verdict that nobody scripted: a pass with scores 95 and 90. The
    // scripting test below relies on the same defaults.
    expect(verdict).toEqual({
      authState: "SUCCESS",
      errMsg: "",
      verifyScore: 95,
      qualityScore: 90,
      pictureUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4173\/cloud\/facial-recognition\/picture\/[0-9a-f]{32}\.jpg$/),
    });
    // The link is a full address, but no socket needs to listen there: only its path is taken and
    // injected into the app.
    const picture = await app.inject({ method: "GET", url: new URL(verdict.pictureUrl).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/jpeg");
    expect(picture.headers["x-content-type-options"]).toBe("nosniff");
    // Compared as raw bytes, since reading the body as text would alter bytes that are not valid
    // UTF-8.
    expect(picture.rawPayload.equals(JPEG)).toBe(true);

    const listed = await app.inject({ method: "GET", url: "/__control/real-person" });
    // The listing tells that a picture exists through hasPicture only. The next check makes sure
    // that its base64 text appears nowhere in the reply.
    expect(listed.json().certifications).toEqual([{ certifyId, realName: "王单位", idCard: "11010519491231002X", metaInfo: '{"platform":"web"}', hasPicture: true }]);
    expect(listed.body).not.toContain(JPEG.toString("base64"));
  });

  // The four bodies lack the name, lack the number, have a name of spaces only, or have values
  // that are not strings. A blank or wrongly typed value gets the same refusal as a missing one.
  it.each([[{ idCard: "11010519491231002X" }], [{ realName: "王单位" }], [{ realName: "  ", idCard: "11010519491231002X" }], [{ realName: 7, idCard: ["x"] }]])(
    "refuses a certify id without a name and an identity number: %j",
    async (body) => {
      const reply = await post("getCertifyId", body);
      expect(reply.errCode).not.toBe(0);
      expect(reply).toMatchObject({ errMsg: "缺少姓名或身份证号" });
      expect(reply.certifyId).toBeUndefined();
    },
  );

  // The bodies are functions because a real certify id exists only once the test has run
  // certify(). The first case ignores it and sends 32 zeros. An unknown id gives 10001, an
  // unusable picture 10010.
  it.each([
    ["an unknown certify id", () => ({ certifyId: "0".repeat(32), picture: JPEG.toString("base64") }), 10001],
    ["no picture", (id: string) => ({ certifyId: id, picture: "" }), 10010],
    ["a picture that is no JPEG", (id: string) => ({ certifyId: id, picture: PNG.toString("base64") }), 10010],
    ["text that is no base64", (id: string) => ({ certifyId: id, picture: "not a picture!" }), 10010],
  ])("refuses %s in the live check", async (_name, body, errCode) => {
    const certifyId = await certify();
    expect(await post("verify", body(certifyId))).toMatchObject({ errCode, errMsg: expect.any(String) });
    // nothing was taken, so the verdict is not a pass
    expect(await result(certifyId)).toMatchObject({ authState: "FAIL", pictureUrl: "" });
  });

  it("refuses a result for an unknown certify id and serves no unknown picture", async () => {
    expect(await result("nope")).toMatchObject({ errCode: 10001, errMsg: expect.any(String) });
    // An unknown id is an error and not a failed verdict, so a caller must not find an authState
    // to read.
    expect(await result("nope")).not.toHaveProperty("authState");
    expect((await app.inject({ method: "GET", url: CLOUD + "picture/" + "a".repeat(32) + ".jpg" })).statusCode).toBe(404);
    // %2F keeps the dots and slashes inside one path segment, so the URL is not normalised before
    // the service sees it. The name must still match no picture.
    expect((await app.inject({ method: "GET", url: CLOUD + "picture/..%2F..%2Fetc%2Fpasswd" })).statusCode).toBe(404);
  });

  it.each(["evil.test/x?", "evil.test:8080"])("does not hand out an address built from the Host header %s", async (host) => {
    const certifyId = await certify();
    await post("verify", { certifyId, picture: JPEG.toString("base64") });
    const reply = await app.inject({ method: "GET", url: CLOUD + "getAuthResult?certifyId=" + certifyId, headers: { host } });
    expect(reply.json().pictureUrl).toMatch(/^http:\/\/127\.0\.0\.1:4173\/cloud\/facial-recognition\/picture\/[0-9a-f]{32}\.jpg$/);
  });

  it("the control path scripts the next verdicts, and a reset forgets everything", async () => {
    const scripted = await app.inject({
      method: "POST",
      url: "/__control/real-person",
      payload: {
        verdicts: [
          { authState: "FAIL", errMsg: "人脸与身份信息不符" },
          { verifyScore: 60, qualityScore: 40 },
        ],
      },
    });
    expect(scripted.json()).toEqual({ ok: true, queued: 2 });
    const picture = JPEG.toString("base64");
    const verdicts = [];
    const ids: string[] = [];
    // Three rounds against two queued verdicts: the first two use them up in order, and the third
    // shows that the defaults return once the queue is empty.
    for (let i = 0; i < 3; i++) {
      const certifyId = await certify();
      ids.push(certifyId);
      await post("verify", { certifyId, picture });
      verdicts.push(await result(certifyId));
    }
    // A scripted verdict replaces only the fields it names. The first sets authState and errMsg
    // and keeps the scores 95 and 90; the second sets the scores to 60 and 40 and stays SUCCESS.
    expect(verdicts.map(({ authState, errMsg, verifyScore, qualityScore }) => ({ authState, errMsg, verifyScore, qualityScore }))).toEqual([
      { authState: "FAIL", errMsg: "人脸与身份信息不符", verifyScore: 95, qualityScore: 90 },
      { authState: "SUCCESS", errMsg: "", verifyScore: 60, qualityScore: 40 },
      { authState: "SUCCESS", errMsg: "", verifyScore: 95, qualityScore: 90 },
    ]);

    await app.inject({ method: "POST", url: "/__control/reset" });
    expect((await app.inject({ method: "GET", url: "/__control/real-person" })).json()).toEqual({ certifications: [] });
    // This id was answered with a verdict before the reset, so 10001 now shows that the
    // certification itself is gone.
    expect(await result(ids[0])).toMatchObject({ errCode: 10001 });
  });

  it("needs no session token, and the control path is off without control", async () => {
    // Built by hand without the control option, so this test must close it itself, in finally,
    // even when an expectation fails.
    const plain = await buildServer({ staticDir: "/nonexistent" });
    try {
      const reply = (await plain.inject({ method: "POST", url: CLOUD + "getCertifyId", payload: { realName: "王单位", idCard: "1" } })).json();
      expect(reply).toMatchObject({ errCode: 0 });
      expect((await plain.inject({ method: "GET", url: "/__control/real-person" })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
