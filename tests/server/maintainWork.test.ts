// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/app";

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ control: true, staticDir: "/nonexistent" });
});
afterAll(async () => {
  await app.close();
});
// One server serves the whole file, so its state has to be put back. Two tests start from record
// 8115 as rejected and both finish it, and the last test adds a failure rule. Sessions are opened
// inside the tests, after this reset.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__control/reset" });
});

async function session(userId: string): Promise<string> {
  return (await app.inject({ method: "POST", url: "/__control/session", payload: { userId, unitId: "201" } })).json().token;
}

/**
 * Returns the raw response, so callers parse it themselves. The unit is fixed at 201, as in
 * session, and extra headers are spread last, which is how the Idempotency-Key gets in.
 */
function call(token: string, method: "GET" | "POST" | "PUT", path: string, payload?: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method, url: "/api/" + path, headers: { Authorization: token, "x-orgId": "201", ...headers }, payload: payload as object });
}

/**
 * The worker is named in the body as well as by the token, so signing in as someone other than
 * 3001 takes both arguments.
 */
async function signIn(token: string, userId = "3001") {
  return (await call(token, "POST", "maintenance/maintain/record", { userId, pointId: 7101, startLongitude: 121.48, startLatitude: 31.23 })).json();
}

describe("stand-in on-site work", () => {
  it("signs in, refuses another worker while it is held, and saves the finished record once", async () => {
    const li = await session("3001");
    const zhang = await session("1001");
    const first = await signIn(li);
    expect(first.code).toBe("000000");
    const id = first.data.miRecord.id;
    expect(first.data.maintainItems.length).toBeGreaterThan(0);
    expect((await signIn(zhang, "1001")).msg).toBe("李维保保养中，无法签到");

    // unknownField shows that a save drops a field it does not know without refusing the rest.
    const body = { id, userId: "3001", pointId: 7101, endLongitude: 121.5, endLatitude: 31.3, pictureUrlList: ["upload/a.jpg"], remark: "好", unknownField: "x" };
    // Token and body both name 1001, so the refusal comes from the hold that 3001 took by signing
    // in, not from a mismatch between the two.
    expect((await call(zhang, "PUT", "maintenance/maintain/record", { ...body, userId: "1001" })).json().code).not.toBe("000000");
    expect((await call(li, "PUT", "maintenance/maintain/record", body)).json().code).toBe("000000");
    // a re-send of the same save answers as the first did
    expect((await call(li, "PUT", "maintenance/maintain/record", body)).json().code).toBe("000000");
    const saved = (await call(li, "GET", "maintenance/maintain/record/" + id)).json().data;
    expect(saved).toMatchObject({ status: 2, pictureUrlList: [expect.stringMatching(/\/files\/upload\/a\.jpg$/)], remark: "好", endLongitude: 121.5 });
    expect(saved).not.toHaveProperty("unknownField");
    // a record just finished reads its maintenance time, the time it ended
    expect(saved.maintenanceTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(saved.maintenanceTime).toBe(saved.endTime);
  });

  it("a temporary finish is completed once for a repeated Idempotency-Key", async () => {
    const li = await session("3001");
    const id = (await signIn(li)).data.miRecord.id;
    // Leaves the record at status 4, ended but with its photos still to come; finishAndUpload then
    // takes it to 2.
    expect((await call(li, "POST", "maintenance/maintain/record/finishNotUpload", { id, userId: "3001", endLongitude: 1, endLatitude: 2 })).json().code).toBe("000000");
    expect((await call(li, "GET", "maintenance/maintain/record/" + id)).json().data.status).toBe(4);
    // The key contains the record's id and goes unchanged with both sends. The same key twice
    // gives success twice, while another key on the record, by then at status 2, is refused.
    const key = { "Idempotency-Key": "finishAndUpload-" + id + "-1-abc" };
    const body = { id, userId: "3001", pointId: 7101, pictureUrlList: ["upload/p.jpg"] };
    expect((await call(li, "POST", "maintenance/maintain/record/finishAndUpload", body, key)).json().code).toBe("000000");
    expect((await call(li, "POST", "maintenance/maintain/record/finishAndUpload", body, key)).json().code).toBe("000000");
    // a new key for a completed record is refused: nothing is made twice
    expect((await call(li, "POST", "maintenance/maintain/record/finishAndUpload", body, { "Idempotency-Key": "finishAndUpload-" + id + "-2-def" })).json().code).not.toBe("000000");
    const done = (await call(li, "GET", "maintenance/maintain/record/" + id)).json().data;
    expect(done).toMatchObject({ status: 2, pictureUrlList: [expect.stringMatching(/\/files\/upload\/p\.jpg$/)] });
    expect(done.maintenanceTime).toBe(done.endTime);
  });

  it("a rejected record is redone by its workers: signed in again or saved again, then waits for a new review", async () => {
    const li = await session("3001");
    const other = await session("3005");
    // signIn is bound to elevator 7101; this variant signs in on 7113, where the rejected record
    // is.
    const signInAt = (token: string, userId: string) =>
      call(token, "POST", "maintenance/maintain/record", { userId, pointId: 7113, startLongitude: 121.48, startLatitude: 31.23 }).then((r) => r.json());
    // 8115 on elevator 7113 was rejected by the review
    expect((await signInAt(other, "3005")).code).not.toBe("000000");
    const again = await signInAt(li, "3001");
    expect(again.code).toBe("000000");
    // Signing in reopens the same record and makes no new one. Status becomes 1 while the old
    // verdict, reviewingStatus 2, stays until the work is saved; the save then sets it to 0 and
    // clears ctrOpr, which ends the hold.
    expect(again.data.miRecord).toMatchObject({ id: "8115", status: 1, reviewingStatus: 2, ctrOpr: "3001", startLongitude: 121.48 });
    const row = (await call(li, "GET", "maintenance/maintain/plan/queryMaintenanceOnList")).json().data.find((r: { id: string }) => r.id === "8115");
    expect(row).toMatchObject({ status: 1, maintenanceStatus: 1, reviewingStatus: 2 });

    const body = { id: "8115", userId: "3001", pointId: 7113, endLongitude: 121.5, endLatitude: 31.3, pictureUrlList: ["upload/redo.jpg"], remark: "重做" };
    expect((await call(li, "PUT", "maintenance/maintain/record", body)).json().code).toBe("000000");
    const saved = (await call(li, "GET", "maintenance/maintain/record/8115")).json().data;
    // unit 201 asks for a review
    expect(saved).toMatchObject({ status: 2, reviewingStatus: 0, remark: "重做", ctrOpr: null });
  });

  it("a rejected record is saved again without a new sign-in, and a second save of a redo is the first one's re-send", async () => {
    const li = await session("3001");
    const body = { id: "8115", userId: "3001", pointId: 7113, endLongitude: 121.5, endLatitude: 31.3, remark: "重做" };
    expect((await call(li, "PUT", "maintenance/maintain/record", body)).json().code).toBe("000000");
    // This save carries a different remark and is answered with success, yet the first remark
    // stays: a re-send is acknowledged, not applied.
    expect((await call(li, "PUT", "maintenance/maintain/record", { ...body, remark: "再发" })).json().code).toBe("000000");
    expect((await call(li, "GET", "maintenance/maintain/record/8115")).json().data).toMatchObject({ status: 2, reviewingStatus: 0, remark: "重做" });
  });

  it("takes numeric and text ids alike", async () => {
    const li = await session("3001");
    // The session was opened with 3001 as text, and the number 3001 in the body has to count as
    // the same worker.
    const first = (await call(li, "POST", "maintenance/maintain/record", { userId: 3001, pointId: 7101, startLongitude: 121.48, startLatitude: 31.23 })).json();
    expect(first.code).toBe("000000");
    const id = first.data.miRecord.id;
    expect((await call(li, "POST", "maintenance/maintain/record/finishNotUpload", { id, userId: 3001, unitId: 201, endLongitude: 1, endLatitude: 2 })).json().code).toBe("000000");
  });

  it("fails the given share of upload calls, spread evenly", async () => {
    // times lies far above the ten calls below, so that cap plays no part and share decides: 0.3
    // of 10 gives 3 failures.
    await app.inject({ method: "POST", url: "/__control/rules", payload: { path: "/upload2/", action: "fail", times: 100, share: 0.3 } });
    const token = await session("3001");
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      const reply = await app.inject({ method: "POST", url: "/upload2/filesystem/common-upload", headers: { Authorization: token } });
      statuses.push(reply.statusCode);
    }
    // The even spread makes the count exact, where random failures would vary. The uploads carry
    // no file, so nothing is asked about the replies other than 500.
    expect(statuses.filter((s) => s === 500)).toHaveLength(3);
  });
});
