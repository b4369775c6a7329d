import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { useStandIn } from "./standIn";

let app: FastifyInstance;
let headers: Record<string, string>;
useStandIn({}, (built) => (app = built));

/**
 * Gets a token from the control path without a password. The same unit goes into the session and
 * into x-orgId, so the two agree.
 */
async function session(userId: string, unitId = "201"): Promise<Record<string, string>> {
  const res = await app.inject({ method: "POST", url: "/__control/session", payload: { userId, unitId } });
  return { Authorization: res.json().token, "x-orgId": unitId };
}

/**
 * extra is spread last, so it can replace the worker's Authorization and x-orgId or just add an
 * Idempotency-Key. Only the parsed body is returned, so tests judge by code and msg and not by the
 * HTTP status.
 */
const api = (method: "GET" | "POST" | "PUT", url: string, payload?: unknown, extra: Record<string, string> = {}) =>
  app.inject({ method, url: "/api/" + url, headers: { ...headers, ...extra }, payload: payload as never }).then((r) => r.json());

beforeEach(async () => {
  headers = await session("1001");
});

describe("rescue orders", () => {
  it("takes an order from arrival to the result, changing only the named fields, for its holder only", async () => {
    const { data } = await api("GET", "maintenance/warning/5105");
    const order = data.miWarningOrder.at(-1);
    const other = await session("3001");
    // The order belongs to 1001. The headers of 3001 override the defaults for this one call, and
    // the refusal must leave the order ready for its holder's arrival below.
    expect(await api("PUT", "maintenance/warning/order", { ...order, status: 2, arriveLongitude: 121.47, arriveLatitude: 31.23 }, other)).toMatchObject({
      msg: "不是您的救援工单",
    });
    expect((await api("PUT", "maintenance/warning/order", { ...order, status: 2, arriveLongitude: 0, arriveLatitude: 0 })).msg).toBe("位置无效");
    // The foreign userId in the body does not cause a refusal, but it must not be stored either:
    // the check after the finish still finds 1001.
    expect((await api("PUT", "maintenance/warning/order", { ...order, status: 2, arriveLongitude: 121.47, arriveLatitude: 31.23, userId: "3001" })).code).toBe("000000");
    // An empty season is refused before anything is finished, so the next call can complete the
    // same order.
    expect((await api("PUT", "maintenance/warning/order", { ...order, status: 3, finishLongitude: 121.47, finishLatitude: 31.23, season: "", result: 1 })).msg).toBe(
      "请输入故障原因",
    );
    expect(
      (await api("PUT", "maintenance/warning/order", { ...order, status: 3, finishLongitude: 121.47, finishLatitude: 31.23, season: "门锁", result: 2, medias: "a.jpg" })).code,
    ).toBe("000000");
    const after = (await api("GET", "maintenance/warning/5105")).data;
    // The alarm and its order have statuses of their own: finishing the order sets it to 3 and
    // moves the alarm to 4.
    expect(after.miWarning.status).toBe(4);
    // The finishing body was spread from the order as read before the arrival, yet arriveLongitude
    // is still 121.47. A finish must not wipe what the arrival stored.
    expect(after.miWarningOrder.at(-1)).toMatchObject({ userId: "1001", status: 3, result: 2, season: "门锁", medias: "a.jpg", arriveLongitude: 121.47 });
    const done = await api("GET", "maintenance/warning/order/list?pageIndex=1&pageSize=10&status=3,4,9");
    expect(done.data.map((row: { miWarning: { id: number } }) => row.miWarning.id)).toEqual([5107, 5105]);
  });

  it("records every step the worker reports in the alarm's flow, the answer with its remark", async () => {
    const answer = { warningId: "5101", answerComment: "马上到场", answerLongitude: 121.47, answerLatitude: 31.23, level: 1 };
    expect((await api("POST", "maintenance/warning/order", answer)).code).toBe("000000");
    // Read only after the answer, so that the last order is the one just answered; its id is
    // needed for the two steps that follow.
    const order = (await api("GET", "maintenance/warning/5101")).data.miWarningOrder.at(-1);
    expect((await api("PUT", "maintenance/warning/order", { ...order, status: 2, arriveLongitude: 121.47, arriveLatitude: 31.23 })).code).toBe("000000");
    const result = { ...order, status: 3, finishLongitude: 121.47, finishLatitude: 31.23, season: "门锁回路故障", result: 1 };
    expect((await api("PUT", "maintenance/warning/order", result)).code).toBe("000000");
    const flow = (await api("GET", "maintenance/warning/queryWarningFlow?warningId=5101")).data as Record<string, unknown>[];
    // Keeps the entries of flowType 2 and drops the changing times, so the steps can be compared
    // exactly. The remark is the answer's comment, empty for the arrival, and the season for the
    // finish.
    const steps = flow.filter((f) => f.flowType === 2).map(({ flowName, remark, unitName }) => ({ flowName, remark, unitName }));
    const unitName = "示例电梯维保有限公司";
    expect(steps).toEqual([
      { flowName: "应答", remark: "马上到场", unitName },
      { flowName: "到场", remark: "", unitName },
      { flowName: "救援完成", remark: "门锁回路故障", unitName },
    ]);
    // every() is true for an empty list, but the comparison above has already shown that there are
    // three entries.
    expect(flow.filter((f) => f.flowType === 2).every((f) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(f.occurredTime)))).toBe(true);
  });

  it("answers a repeated offline-completion key with its first result, and a new key anew", async () => {
    const body = { id: "5104", rescueArriveTime: "2024-06-01 10:50:00", rescueFinishTime: "2024-06-01 11:10:00", summary: "消防破门", casualtyInfo: "无", evidenceUrls: [] };
    const key = { "Idempotency-Key": "offlineComplete-5104-1" };
    expect((await api("POST", "maintenance/warning/offlineComplete", body, key)).code).toBe("000000");
    // Without the key this repeat would get the refusal seen on the next call, because the alarm
    // is already closed. The single flow entry below shows that the work ran once.
    expect((await api("POST", "maintenance/warning/offlineComplete", body, key)).code).toBe("000000");
    expect((await api("POST", "maintenance/warning/offlineComplete", body, { "Idempotency-Key": "offlineComplete-5104-2" })).msg).toBe("该告警已办结");
    const flow = (await api("GET", "maintenance/warning/queryWarningFlow?warningId=5104")).data;
    expect(flow.filter((f: { flowName: string }) => f.flowName === "公共救援线下办结")).toHaveLength(1);
    // The remark is itself JSON text, so it has to be parsed a second time.
    expect(JSON.parse(flow.at(-1).remark)).toMatchObject({ type: "OFFLINE_L3", summary: "消防破门" });
  });

  it("hands out a fault's snapshots and clip as full addresses that the stand-in serves", async () => {
    const flow = (await api("GET", "maintenance/warning/queryWarningFlow?warningId=5107")).data;
    const items = (await api("GET", `maintenance/warning/data/list?warningId=5107&warningFaultId=${flow[0].faultId}`)).data as { dataType: number; dataValue: string }[];
    const media = items.filter((item) => item.dataType === 2 || item.dataType === 3);
    // Two snapshots of type 2 and one clip of type 3. The exact list also keeps the loop below
    // from passing with nothing to check.
    expect(media.map((item) => item.dataType).sort()).toEqual([2, 2, 3]);
    for (const { dataValue } of media) {
      expect(dataValue).toMatch(/^https?:\/\//);
      expect((await app.inject({ method: "GET", url: new URL(dataValue).pathname })).statusCode).toBe(200);
    }
  });

  it("lists as not yet on site only the alarms whose order is still answered", async () => {
    // status filters on the alarm and mwoStatus on its order. sort() compares as text, which gives
    // numeric order here because the ids all have four digits.
    const ids = async () => (await api("GET", "maintenance/warning/queryListByUserId?pageIndex=1&pageSize=10&status=3&mwoStatus=1")).data.map((w: { id: number }) => w.id).sort();
    expect(await ids()).toEqual([5104, 5105]);
    const order = (await api("GET", "maintenance/warning/5105")).data.miWarningOrder.at(-1);
    expect((await api("PUT", "maintenance/warning/order", { ...order, status: 2, arriveLongitude: 121.47, arriveLatitude: 31.23 })).code).toBe("000000");
    // The arrival moved the order of 5105 from 1 to 2, so it no longer matches mwoStatus=1, while
    // 5104 stays.
    expect(await ids()).toEqual([5104]);
  });

  it("raises an alarm for the dispatch and lists it to be answered", async () => {
    const raised = await app.inject({ method: "POST", url: "/__control/rescue/alarm", payload: { from: 5101 } });
    const { id } = raised.json();
    const list = await api("GET", "maintenance/warning/queryListByUserId?pageIndex=1&pageSize=10&status=2&level=1");
    // The new id is known only from the control reply. The alarm must come first in the list,
    // ahead of the seeded ones.
    expect(list.data[0]).toMatchObject({ id, status: 2, level: 1 });
  });
});
