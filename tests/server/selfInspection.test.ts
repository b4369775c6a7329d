// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { useStandIn } from "./standIn";

/**
 * Assigned when useStandIn's beforeAll has built the server, so it may be read inside tests but
 * not while the file loads.
 */
let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

/**
 * Sends the login as a form body and returns the headers for later calls. The unit is not part of
 * the login: it goes only into x-orgId, so the same account could be tried under another unit.
 */
async function signIn(account: string, password: string, unit: string) {
  const res = await app.inject({
    method: "POST",
    url: "/api/authority/login/deviceLogin",
    headers: { "content-type": "application/x-www-form-urlencoded;charset=utf-8" },
    payload: new URLSearchParams({ account, password }).toString(),
  });
  return { Authorization: res.json().data.token as string, "x-orgId": unit };
}

/**
 * Returns the parsed body and drops the HTTP status, so the tests judge a reply by its code. The
 * url is appended to the self-inspection path; an empty one addresses the record resource itself.
 */
const call = async (headers: Record<string, string>, method: "GET" | "PUT", url: string, payload?: object) =>
  (await app.inject({ method, url: "/api/maintenance/record/annual/self" + url, headers, payload })).json();

describe("self-inspections", () => {
  it("signs in and finishes the unit's own record, and refuses another unit's", async () => {
    const worker = await signIn("worker01", "demo1234", "201");
    const planned = await call(worker, "GET", "/list?pageIndex=1&pageSize=20&annualStatus=0&condition=");
    // This count and the ids used below come from the seed; changing the planned records there
    // means changing it here.
    expect(planned.pager.totalSize).toBe(6);
    const [row] = planned.data;

    const other = await signIn("single01", "Lift@2024", "299");
    // The other unit tries before the worker does, while the record is still planned. The worker's
    // own start just after shows that the refusal did not use the record up.
    expect((await call(other, "PUT", "/updateStatus", { id: row.id, startLongitude: 121.48, startLatitude: 31.23 })).code).toBe("100202");

    const started = await call(worker, "PUT", "/updateStatus", { id: row.id, startLongitude: 121.48, startLatitude: 31.23 });
    expect(started.data).toMatchObject({ status: 1, userName: "张维保", startLongitude: 121.48 });
    // The finish sends back the whole started record with the closing fields laid over it; status
    // 2 must come after the spread to replace the 1 that started.data carries.
    const finish = { ...started.data, asResult: 1, pictureUrlList: ["upload/a.jpg"], signatureUrl: "upload/s.jpg", endLongitude: 121.49, endLatitude: 31.24, status: 2 };
    expect((await call(other, "PUT", "", finish)).code).toBe("100202");
    // The refusals come before the good finish because it can succeed only once. An empty
    // signature answers 400000 and leaves the record open, the full body then answers 000000, and
    // the same body again answers 100401.
    expect((await call(worker, "PUT", "", { ...finish, signatureUrl: "" })).code).toBe("400000");
    expect((await call(worker, "PUT", "", finish)).code).toBe("000000");
    expect((await call(worker, "PUT", "", finish)).code).toBe("100401");
    const done = await call(worker, "GET", `/${row.id}?id=${row.id}`);
    expect(done.data).toMatchObject({ status: 2, asResult: 1, pictureUrlList: ["upload/a.jpg"] });
    expect((await call(other, "GET", `/${row.id}?id=${row.id}`)).code).toBe("100202");
  });
});

describe("the self-inspection's holder", () => {
  it("lets only the worker who signed in finish, also for a seeded record in progress", async () => {
    const worker = await signIn("worker01", "demo1234", "201");
    const colleague = await signIn("maint01", "Lift@2024", "201");
    const [planned] = (await call(worker, "GET", "/list?pageIndex=1&pageSize=20&annualStatus=0&condition=")).data;
    const started = await call(worker, "PUT", "/updateStatus", { id: planned.id, startLongitude: 121.48, startLatitude: 31.23 });
    // Record 7007 is already in progress in the seed, so its holder was set without a sign-in call
    // in this test.
    const seeded = (await call(worker, "GET", "/7007?id=7007")).data;
    expect(seeded.status).toBe(1);
    for (const record of [started.data, seeded]) {
      const finish = { ...record, asResult: 1, pictureUrlList: [], signatureUrl: "upload/s.jpg", endLongitude: 121.49, endLatitude: 31.24, status: 2 };
      const refused = await call(colleague, "PUT", "", finish);
      expect(refused).toMatchObject({ code: "100202", msg: "该自检由他人签到，无法提交" });
      // Reading the record again proves that the colleague's refused finish changed nothing: it is
      // still at 1, and the holder can finish it.
      expect((await call(worker, "GET", `/${record.id}?id=${record.id}`)).data.status).toBe(1);
      expect((await call(worker, "PUT", "", finish)).code).toBe("000000");
    }
  });
});

describe("seeded self-inspections", () => {
  it("name only pictures the file server serves", async () => {
    const headers = await signIn("worker01", "demo1234", "201");
    const rows = (await call(headers, "GET", "/list?pageIndex=1&pageSize=20&annualStatus=2")).data as { pictureUrlList: string[]; signatureUrl: string }[];
    // Anything after a question mark is cut off, so "a.jpg?x=1" is requested as "a.jpg".
    const addresses = rows.flatMap((r) => [...r.pictureUrlList, r.signatureUrl]).map((a) => a.split("?")[0]);
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      const res = await app.inject({ method: "GET", url: "/upload1/" + address });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^image\//);
    }
  });
});
