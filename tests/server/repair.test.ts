// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { useStandIn } from "./standIn";

let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

/**
 * Signs in with a form-encoded body. The unit is not part of the login: it travels in x-orgId on
 * later requests. The id is returned because check-in bodies must name the worker.
 */
async function signIn(account: string, password: string, unit = "201") {
  const res = await app.inject({
    method: "POST",
    url: "/api/authority/login/deviceLogin",
    headers: { "content-type": "application/x-www-form-urlencoded;charset=utf-8" },
    payload: new URLSearchParams({ account, password }).toString(),
  });
  const { token, id } = res.json().data;
  return { id, headers: { Authorization: token, "x-orgId": unit } };
}

/**
 * The query goes into the URL as given, so a caller must encode special characters itself.
 */
const list = async (headers: Record<string, string>, query: string) => (await app.inject({ method: "GET", url: `/api/maintenance/repair/record/list?${query}`, headers })).json();
const put = async (headers: Record<string, string>, body: unknown) =>
  (await app.inject({ method: "PUT", url: "/api/maintenance/repair/record", headers, payload: body as object })).json();

describe("repair orders", () => {
  it("lists the worker's own orders of a status by page and condition", async () => {
    const { headers } = await signIn("worker01", "demo1234");
    const page = await list(headers, "status=0&pageIndex=2&pageSize=5&condition=");
    // Seven orders at five a page leave 7 - 5 = 2 rows for page 2, while totalSize still counts
    // them all.
    expect(page.pager.totalSize).toBe(7);
    expect(page.data).toHaveLength(2);
    expect(page.data[0]).not.toHaveProperty("unitId");
    // Encoding turns the text into %25E7%23. Sent raw, the # would start a fragment and %E7 would
    // be read as a broken escape.
    const found = await list(headers, `status=0&pageIndex=1&pageSize=5&condition=${encodeURIComponent("%E7#")}`);
    expect(found.data.map((r: { faultRemark: string }) => r.faultRemark)).toEqual(["按钮面板失灵 & 显示错误 %E7#"]);
  });

  it("checks in with only the named fields, completes once, and refuses another worker", async () => {
    const worker = await signIn("worker01", "demo1234");
    const [order] = (await list(worker.headers, "status=0&pageIndex=1&pageSize=5&condition=")).data;
    // faultRemark is not a field a check-in may change. It is sent so that the check on the
    // started order can show the old remark is kept.
    const checkIn = {
      pointId: order.pointId,
      id: order.id,
      userId: worker.id,
      arriveTime: "2026-12-01 09:00:00",
      status: 1,
      startLongitude: 121.48,
      startLatitude: 31.23,
      faultRemark: "changed",
    };

    const other = await signIn("maint01", "Lift@2024");
    // The refusals come before the check-in that succeeds, so one order serves for all of them.
    // The other worker sends its own userId, which leaves the order's holder as the reason.
    expect((await put(other.headers, { ...checkIn, userId: other.id })).code).toBe("100202");
    // The text has the right form but names no real day. A plain JavaScript Date would roll 31
    // February 2026 over to 3 March.
    expect((await put(worker.headers, { ...checkIn, arriveTime: "2026-02-31 09:00:00" })).code).toBe("400002");
    expect((await put(worker.headers, checkIn)).code).toBe("000000");
    // The order has left status 0, and without an idempotency key the repeat counts as new work.
    expect((await put(worker.headers, checkIn)).code).toBe("100401");

    const [started] = (await list(worker.headers, `status=1&pageIndex=1&pageSize=5&condition=${order.orderNo}`)).data;
    expect(started).toMatchObject({ startLongitude: 121.48, faultRemark: order.faultRemark });
    const completion = { ...checkIn, status: 2, signatureUrl: "upload/s.jpg", pictureUrlList: ["upload/p.jpg"], endLongitude: 121.49, endLatitude: 31.24 };
    // A position of 0, 0 is refused and leaves the order open, so the same completion with real
    // coordinates passes next.
    expect((await put(worker.headers, { ...completion, endLongitude: 0, endLatitude: 0 })).code).toBe("400001");
    expect((await put(worker.headers, completion)).code).toBe("000000");
    expect((await put(worker.headers, completion)).code).toBe("100401");
  });
});
