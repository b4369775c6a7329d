// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { PROJECT_ROOT, buildServer } from "../../server/app";

/**
 * Checks the face match service and the staff record that supplies its reference photo. A match
 * request first fetches an access token and then sends two images, the reference and the live one.
 * The score depends on who is signed in, so the tests match before and after making a session. The
 * staff test closes the circle by showing that the address in the record serves the same bytes as
 * the fixture photo.
 */
const MAINT01 = "3001";
/**
 * Read from disk instead of through the server, so it can serve as the independent measure for the
 * photo the server hands out.
 */
const OWN_PHOTO = readFileSync(join(PROJECT_ROOT, "server", "fixtures", "realname", "maint01.jpg")).toString("base64");
const LIVE = "A".repeat(1200);

let app: FastifyInstance;

// A new server for each test starts without sessions. The first match below relies on that: with a
// session left over it would score 95 at once.
beforeEach(async () => {
  app = await buildServer({ control: true, staticDir: "/nonexistent", publicOrigin: "http://127.0.0.1:4173" });
});
afterEach(async () => {
  await app.close();
});

async function faceToken(): Promise<string> {
  const reply = await app.inject({ method: "GET", url: "/face/oauth/2.0/token?grant_type=client_credentials&client_id=a&client_secret=b" });
  return reply.json().access_token;
}

/**
 * The order of the images counts: the reference comes first, the live picture with its liveness
 * setting second.
 */
async function match(reference: string): Promise<{ error_code: number; result: { score: number } | null }> {
  const token = await faceToken();
  const reply = await app.inject({
    method: "POST",
    url: "/face/rest/2.0/face/v3/match?access_token=" + token,
    payload: [
      { image: reference, image_type: "BASE64" },
      { image: LIVE, image_type: "BASE64", liveness_control: "NORMAL" },
    ],
  });
  return reply.json();
}

async function session(userId: string): Promise<string> {
  return (await app.inject({ method: "POST", url: "/__control/session", payload: { userId } })).json().token;
}

describe("stand-in face match", () => {
  it("passes the real-name photo of a signed-in worker and not anyone else's", async () => {
    // The same photo scores 60 while its owner is signed out and 95 once signed in. The data URL
    // form must score alike, and an unrelated picture stays at 60 even with a session open.
    expect((await match(OWN_PHOTO)).result?.score).toBe(60);
    await session(MAINT01);
    expect((await match(OWN_PHOTO)).result?.score).toBe(95);
    expect((await match("data:image/jpeg;base64," + OWN_PHOTO)).result?.score).toBe(95);
    expect((await match("B".repeat(1200))).result?.score).toBe(60);
  });
});

describe("staff record", () => {
  it("gives a colleague's real-name photo address, refuses a stranger and needs a token", async () => {
    const token = await session(MAINT01);
    // The id goes into both the path and the query. The token defaults to the signed-in worker's,
    // and the last check passes another one to show that an unknown token is refused.
    const get = (id: string, auth = token) =>
      app.inject({ method: "GET", url: "/api/masterdata/staff/maintenance/" + id + "?userId=" + id, headers: { Authorization: auth, host: "127.0.0.1:4173" } });
    const own = (await get(MAINT01)).json();
    expect(own.code).toBe("000000");
    expect(own.data.authPic).toBe("http://127.0.0.1:4173/files/realname/maint01.jpg");
    const photo = await app.inject({ method: "GET", url: "/files/realname/maint01.jpg" });
    expect(photo.rawPayload.toString("base64")).toBe(OWN_PHOTO);
    // A colleague without a photo is still a success, with an empty address; callers must be ready
    // for that.
    expect((await get("1001")).json()).toMatchObject({ code: "000000", data: { id: "1001", authPic: "" } });
    expect((await get("3003")).json().code).not.toBe("000000");
    expect((await get(MAINT01, "nope")).json().code).toBe("555555");
  });
});
