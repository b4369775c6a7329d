// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { useStandIn } from "./standIn";

let app: FastifyInstance;
// The callback stores the server that the helper builds. app has no value before that, so as() has
// to be called inside a test.
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

/**
 * Opens a session through the control route, without a password, and returns calls bound to that
 * person. The same unit goes into the session and into x-orgId. Replies come back as parsed bodies
 * without the HTTP status. Several of these objects can be used side by side, as the review test
 * does with worker and officer.
 */
async function as(userId: string, unitId = "201") {
  const session = (await app.inject({ method: "POST", url: "/__control/session", payload: { userId, unitId } })).json();
  const headers = { Authorization: session.token, "x-orgId": unitId };
  return {
    get: async (path: string) => (await app.inject({ method: "GET", url: "/api/" + path, headers })).json(),
    del: async (path: string) => (await app.inject({ method: "DELETE", url: "/api/" + path, headers })).json(),
    post: async (path: string, payload: object) => (await app.inject({ method: "POST", url: "/api/" + path, headers, payload })).json(),
  };
}

describe("maintenance stand-in", () => {
  // Three forms of code lead to an elevator: QR- and DK- followed by its id, where the DK- code
  // also yields a zone such as PIT, and a QV code that does not contain the id. QR-9999 has a
  // known form but no elevator, nope has neither; both are refused.
  it("finds an elevator by its plate or a zone code, and refuses an unknown code", async () => {
    const worker = await as("1001");
    expect((await worker.get("masterdata/elevator/location/findLocationByCode?code=QR-7101")).data).toMatchObject({ pointId: 7101 });
    expect((await worker.get("masterdata/elevator/location/findLocationByCode?code=DK-7102")).data).toMatchObject({ pointId: 7102, location: "PIT" });
    expect((await worker.get("masterdata/elevator/location/findLocationByCode?code=QV2024000001")).data).toMatchObject({ pointId: 7104 });
    expect((await worker.get("masterdata/elevator/location/findLocationByCode?code=QR-5101")).data).toMatchObject({ pointId: 5101 });
    expect((await worker.get("masterdata/elevator/location/findLocationByCode?code=QR-9999")).code).not.toBe("000000");
    expect((await worker.get("masterdata/elevator/location/findLocationByCode?code=nope")).code).not.toBe("000000");
  });

  it("lists the worker's open work with its holder and dated seeds", async () => {
    const rows = (await (await as("1001")).get("maintenance/maintain/plan/queryMaintenanceOnList")).data;
    expect(rows.map((r: { id: string }) => r.id)).toEqual(["8001", "8002", "8003", "8103", "8105", "8115"]);
    // rows[1] is 8002, so this relies on the order checked above. It is listed for 1001 although
    // ctrOpr says 3001 holds it: being listed does not mean that the asker may delete it.
    expect(rows[1]).toMatchObject({ pointId: 7110, ctrOpr: "3001", ctrName: "李维保", villageName: expect.any(String) });
    expect(rows[0].startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("gives every in-progress row the fields of an in-progress entry, its plan's status among them", async () => {
    const rows: Record<string, unknown>[] = (await (await as("3001")).get("maintenance/maintain/plan/queryMaintenanceOnList")).data;
    // Keyed by id so that the checks do not depend on the list's order; a missing row reads as
    // undefined and fails the comparison.
    const byId = new Map(rows.map((r) => [r.id, r]));
    // signed in, signed in, waiting for review, rejected: done again as signed-in work
    expect([..."8001 8002 8004 8103 8115".split(" ")].map((id) => byId.get(id)?.maintenanceStatus)).toEqual([1, 1, 1, 2, 1]);
    const fields = ["id", "pointId", "registerCode", "villageName", "pointName", "villageAddress", "typeName", "user1Name", "user2Name", "maintenanceCount"];
    const more = ["maintenanceTime", "nextMaintenanceTime", "startTime", "orderNo", "maintainType", "maintainModel", "ctrOpr", "ctrName", "status", "reviewingStatus"];
    // toHaveProperty asks that the field exists and lets null pass. The second argument of expect
    // puts row id and field into the failure message, which a loop would otherwise not reveal.
    for (const row of rows) for (const field of [...fields, ...more]) expect(row, `${String(row.id)} ${field}`).toHaveProperty(field);
    expect(byId.get("8001")).toMatchObject({ user1Id: "3001", user2Id: "1001" });
  });

  it("answers a due plan only to its workers", async () => {
    expect((await (await as("1001")).get("maintenance/maintain/plan/detailByElevatorId?pointId=7101")).data).toMatchObject({ id: "9101", registerCode: expect.any(String) });
    expect((await (await as("3002", "299")).get("maintenance/maintain/plan/detailByElevatorId?pointId=7101")).code).not.toBe("000000");
    expect((await (await as("1001")).get("maintenance/maintain/plan/9102?maintenanceStatus=0")).data).toMatchObject({ id: "9102", pointId: 7102 });
  });

  it("says whether work may start", async () => {
    const worker = await as("1001");
    expect((await worker.get("maintenance/maintain/record/checkCanStart?pointId=7101")).data).toBe(true);
    expect((await worker.get("maintenance/maintain/record/checkCanStart?pointId=7108")).data).toBe(false);
    // 7110 is the elevator of record 8002, which 3001 holds. The answer is false for 1001 and true
    // for the holder, so it depends on who asks and not on the elevator alone.
    expect((await worker.get("maintenance/maintain/record/checkCanStart?pointId=7110")).data).toBe(false);
    expect((await (await as("3001")).get("maintenance/maintain/record/checkCanStart?pointId=7110")).data).toBe(true);
  });

  it("refuses to delete a record another worker holds, and deletes one's own", async () => {
    const worker = await as("1001");
    // A refused delete must change nothing: the last check still finds 8002 and misses just 8001.
    expect(await worker.del("maintenance/maintain/record/8002")).toMatchObject({ code: "400000", msg: "李维保保养中，无法删除" });
    expect((await worker.del("maintenance/maintain/record/8001")).code).toBe("000000");
    const rows = (await worker.get("maintenance/maintain/plan/queryMaintenanceOnList")).data;
    expect(rows.map((r: { id: string }) => r.id)).toEqual(["8002", "8003", "8103", "8105", "8115"]);
  });
});

describe("maintenance lists", () => {
  it("pages the due plans by due date, searches them, and keeps the urgent ones", async () => {
    const worker = await as("1001");
    const first = await worker.get("maintenance/maintain/plan/listByUserId?pageIndex=1&pageSize=5&condition=&xday=&maintenanceStatus=0");
    // 9107 is 李维保's alone
    expect(first.pager.totalSize).toBe(7);
    // totalSize counts the matches of the search, not the rows of the page: 7 plans at pageSize 5
    // give 5 rows on page 1 and 2 on page 2.
    expect(first.data).toHaveLength(5);
    expect(first.data[0].id).toBe("9101");
    expect((await worker.get("maintenance/maintain/plan/listByUserId?pageIndex=2&pageSize=5&maintenanceStatus=0")).data).toHaveLength(2);
    // xday=3 narrows the seven plans to two. The first call sends xday empty and the second leaves
    // it out, and neither is narrowed.
    const urgent = await worker.get("maintenance/maintain/plan/listByUserId?pageIndex=1&pageSize=5&xday=3&maintenanceStatus=0");
    expect(urgent.data.map((p: { id: string }) => p.id)).toEqual(["9101", "9102"]);
    const searched = await worker.get(`maintenance/maintain/plan/listByUserId?pageIndex=1&pageSize=5&condition=${encodeURIComponent("海景")}&maintenanceStatus=0`);
    expect(searched.data.every((p: { villageName: string }) => p.villageName === "海景苑")).toBe(true);
  });

  it("lists completed records newest first with their place", async () => {
    const page = await (await as("3001")).get("maintenance/maintain/record/listByUserId?pageIndex=1&pageSize=5&condition=");
    expect(page.pager.totalSize).toBe(15);
    expect(page.data[0]).toMatchObject({ id: "8101", status: 2, address: expect.any(String), overdue: 1 });
  });
});

describe("details, rating and the safety officer's work", () => {
  it("answers a record with its files as full addresses, the archive's records too", async () => {
    const record = (await (await as("1001")).get("maintenance/maintain/record/8104")).data;
    expect(record).toMatchObject({
      id: "8104",
      overdue: 1,
      registerCode: expect.any(String),
      overdueFile: expect.stringMatching(/^http:\/\/.+\/files\/upload\/demo\/maintain\/notice\.svg$/),
    });
    // Paths inside the details list stay relative while overdueFile above becomes a full address,
    // so a reader of the record has to handle the two differently.
    expect(record.miRecordDetailsList[0].imgUrl).toBe("upload/demo/maintain/machine-room.svg");
    // This archive record has a number as its id, where 8104 came back as text, and the comparison
    // is strict about it.
    expect((await (await as("1001")).get("maintenance/maintain/record/66000")).data).toMatchObject({ id: 66000, pointId: 7101 });
    expect((await (await as("3002", "299")).get("maintenance/maintain/record/8104")).code).not.toBe("000000");
  });

  it("applies only the fields a write names", async () => {
    const worker = await as("1001");
    // The call is there for overdueRemark and overdueFile. The rating, signature, review and new
    // name are extras that must not reach the record; the reply is still a success, so they are
    // dropped without an error.
    const sent = { id: "8108", overdueRemark: "停电", overdueFile: "upload/x.jpg", grade: 5, overdueSignature: "forged.jpg", reviewingStatus: 1, pointName: "改名" };
    expect((await worker.post("maintenance/maintain/record/addOverdueRemark", sent)).code).toBe("000000");
    const after = (await worker.get("maintenance/maintain/record/8108")).data;
    expect(after).toMatchObject({ overdueRemark: "停电", overdueFile: expect.stringContaining("/files/upload/x.jpg"), overdueSignature: null, reviewingStatus: null, grade: null });
    expect(after.pointName).not.toBe("改名");
  });

  it("lets only a safety officer of the unit list, confirm and review", async () => {
    const worker = await as("1001");
    const officer = await as("3001");
    expect((await worker.get("maintenance/maintain/record/list/detail?pageIndex=1&pageSize=10&reviewingStatus=0")).code).toBe("403000");
    // The officer sends this same review later and succeeds, so the refusal here must leave 8103
    // waiting.
    expect((await worker.post("maintenance/maintain/record/reviewing", { id: "8103", reviewingStatus: 2, reviewingSignatureUrl: "s.jpg" })).code).toBe("403000");
    const pending = await officer.get("maintenance/maintain/record/list/detail?pageIndex=1&pageSize=10&reviewingStatus=0");
    expect(pending.data.map((r: { id: string }) => r.id).sort()).toEqual(["8103", "8105"]);
    // reviewingStatus 2 rejects the work: the record shows up in the worker's open list again, and
    // a second review with another verdict is refused.
    expect((await officer.post("maintenance/maintain/record/reviewing", { id: "8103", reviewingStatus: 2, reviewingSignatureUrl: "s.jpg" })).code).toBe("000000");
    expect((await officer.post("maintenance/maintain/record/reviewing", { id: "8103", reviewingStatus: 1, reviewingSignatureUrl: "s.jpg" })).code).not.toBe("000000");
    const redo = (await worker.get("maintenance/maintain/plan/queryMaintenanceOnList")).data.find((r: { id: string }) => r.id === "8103");
    expect(redo).toMatchObject({ status: 2, reviewingStatus: 2 });
    const toConfirm = await officer.get("maintenance/maintain/record/list/detail?pageIndex=1&pageSize=10&overdueSignature=0");
    // Sorting makes the check independent of the list's order. 8104 is still among them because
    // its confirmation comes on the next line.
    expect(toConfirm.data.map((r: { id: string }) => r.id).sort()).toEqual(["8101", "8104", "8108"]);
    expect((await officer.post("maintenance/maintain/record/addOverdueSignature", { id: "8104", overdueSignature: "c.jpg" })).code).toBe("000000");
  });

  it("takes one rating with a grade, a comment and a signature", async () => {
    const worker = await as("1001");
    // Grade 0 is refused without using up the rating: the same record takes grade 5 next, and a
    // further rating is then turned down.
    expect((await worker.post("maintenance/maintain/record/comment", { id: "8107", grade: 0, comment: "好", appraiserSignatureUrl: "a.jpg" })).code).not.toBe("000000");
    expect((await worker.post("maintenance/maintain/record/comment", { id: "8107", grade: 5, comment: "好", appraiserSignatureUrl: "a.jpg" })).code).toBe("000000");
    expect((await worker.post("maintenance/maintain/record/comment", { id: "8107", grade: 3, comment: "再评", appraiserSignatureUrl: "a.jpg" })).msg).toBe("该保养已评价");
  });
});
