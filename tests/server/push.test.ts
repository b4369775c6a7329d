// @vitest-environment node
// Push streams of a shared phone: an install is bound to the worker who bound it last.
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { listening, useStandIn } from "./standIn";

let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

const CID = "phone-shared-0001";
/**
 * splice(0) empties the list as it hands the controllers over, so a stream is aborted once and the
 * next test starts with none held.
 */
const held: AbortController[] = [];
afterEach(() => held.splice(0).forEach((a) => a.abort()));

/**
 * The request names only the phone, so the worker it is bound to comes from the token. The check
 * inside makes a failed bind stop the test here and not at a later push.
 */
async function bind(userId: string): Promise<void> {
  const token = (await app.inject({ method: "POST", url: "/__control/session", payload: { userId } })).json().token;
  const res = await app.inject({ method: "PUT", url: `/api/masterdata/staff/maintenance/clientIdByUserId?clientid=${CID}`, headers: { Authorization: token } });
  expect(res.json().code).toBe("000000");
}

/** An open stream of the phone: what it has received so far, and whether the service ended it. */
async function openStream() {
  const abort = new AbortController();
  held.push(abort);
  // A real socket is needed because inject by default resolves with a finished reply, which a
  // stream held open does not give.
  const res = await fetch(`${await listening(app)}/push/stream?cid=${CID}`, { signal: abort.signal });
  expect(res.status).toBe(200);
  const stream = { text: "", ended: false };
  const reader = res.body!.getReader();
  // Not awaited: the loop keeps filling the returned object while the test polls it. Awaiting it
  // would block the helper until the stream closed.
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        stream.text += new TextDecoder().decode(value);
      }
      // Reached only when the body closes normally. An abort makes read() reject and skips this
      // line, so ended stays false then.
      stream.ended = true;
    } catch {
      // aborted by the test
    }
  })();
  await expect.poll(() => stream.text).toContain(": connected");
  return stream;
}

const push = async (userId: string, title: string) =>
  (await app.inject({ method: "POST", url: "/__control/push", payload: { userId, message: { title } } })).json() as { ok: boolean; delivered?: number };

describe("push binding", () => {
  it("ends the first worker's stream when the phone is bound to another, and sends the first worker's alarms there no more", async () => {
    await bind("1001");
    const first = await openStream();
    // binding again on every start keeps the worker's own stream
    await bind("1001");
    expect((await push("1001", "报警 1")).delivered).toBe(1);
    await expect.poll(() => first.text).toContain("报警 1");
    expect(first.ended).toBe(false);

    await bind("3001");
    await expect.poll(() => first.ended).toBe(true);
    expect(first.text).not.toContain("报警 2");
    // Worker 1001 has no phone now. The second stream opens after this push, so its later check
    // also shows that the refused alarm was not kept for the new holder.
    expect(await push("1001", "报警 2")).toMatchObject({ ok: false });
    const second = await openStream();
    expect((await push("3001", "报警 3")).delivered).toBe(1);
    await expect.poll(() => second.text).toContain("报警 3");
    expect(second.text).not.toContain("报警 2");
    const bindings = (await app.inject({ method: "GET", url: "/__control/push/bindings" })).json();
    // toEqual allows no further key, so the binding of 1001 must be gone and not merely unused.
    expect(bindings.bindings).toEqual({ "3001": CID });
  });
});
