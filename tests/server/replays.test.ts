// @vitest-environment node
// A write whose reply was lost is sent again with its key: the stand-in answers with the first
// reply instead of refusing the work as done already, and a login is never handed to another caller.
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/app";
import { listening, useStandIn } from "./standIn";

let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

type Headers = Record<string, string>;
type Write = { method: "PUT" | "POST"; path: string; body: Record<string, unknown> };

async function signIn(account: string, password: string, unit: string): Promise<Headers> {
  const res = await app.inject({ method: "POST", url: "/api/authority/login/deviceLogin", payload: { account, password } });
  return { Authorization: res.json().data.token, "x-orgId": unit, "content-type": "application/json" };
}

async function send(headers: Headers, write: Write, key?: string) {
  const res = await app.inject({ method: write.method, url: "/api/" + write.path, headers: key ? { ...headers, "Idempotency-Key": key } : headers, payload: write.body });
  return res.json();
}

async function okAt(headers: Headers, write: Write): Promise<void> {
  expect(await send(headers, write)).toMatchObject({ code: "000000" });
}

const repairOrder = async (headers: Headers) => {
  const res = await app.inject({ method: "GET", url: "/api/maintenance/repair/record/list?status=0&pageIndex=1&pageSize=5&condition=", headers });
  const [order] = res.json().data;
  return { id: order.id, pointId: order.pointId, userId: "1001", arriveTime: "2026-12-01 09:00:00", startLongitude: 121.48, startLatitude: 31.23 };
};
const rescueOrder = async (headers: Headers) => {
  const res = await app.inject({ method: "GET", url: "/api/maintenance/warning/5105", headers });
  return res.json().data.miWarningOrder.at(-1);
};
const ARRIVAL = { status: 2, arriveLongitude: 121.47, arriveLatitude: 31.23 };
const RESULT = { status: 3, finishLongitude: 121.47, finishLatitude: 31.23, season: "门锁", result: 2, medias: "", savePeopleNumber: "2" };
const PHOTOS = [
  { url: "upload/a.jpg", name: "电梯铭牌" },
  { url: "upload/b.jpg", name: "轿厢内部" },
  { url: "upload/c.jpg", name: "机房控制柜" },
];

/** Each case signs in, brings the record to the step, and gives the write whose reply is lost. */
const CASES: [string, () => Promise<{ headers: Headers; write: Write }>][] = [
  [
    "repair check-in",
    async () => {
      const headers = await signIn("worker01", "demo1234", "201");
      return { headers, write: { method: "PUT", path: "maintenance/repair/record", body: { ...(await repairOrder(headers)), status: 1 } } };
    },
  ],
  [
    "repair completion",
    async () => {
      const headers = await signIn("worker01", "demo1234", "201");
      const order = await repairOrder(headers);
      await okAt(headers, { method: "PUT", path: "maintenance/repair/record", body: { ...order, status: 1 } });
      const body = { ...order, status: 2, signatureUrl: "upload/s.jpg", pictureUrlList: ["upload/p.jpg"], endLongitude: 121.49, endLatitude: 31.24 };
      return { headers, write: { method: "PUT", path: "maintenance/repair/record", body } };
    },
  ],
  [
    "rescue arrival",
    async () => {
      const headers = await signIn("worker01", "demo1234", "201");
      return { headers, write: { method: "PUT", path: "maintenance/warning/order", body: { ...(await rescueOrder(headers)), ...ARRIVAL } } };
    },
  ],
  [
    "rescue result",
    async () => {
      const headers = await signIn("worker01", "demo1234", "201");
      const order = await rescueOrder(headers);
      await okAt(headers, { method: "PUT", path: "maintenance/warning/order", body: { ...order, ...ARRIVAL } });
      return { headers, write: { method: "PUT", path: "maintenance/warning/order", body: { ...order, ...RESULT } } };
    },
  ],
  [
    "self-inspection finish",
    async () => {
      const headers = await signIn("worker01", "demo1234", "201");
      const list = await app.inject({ method: "GET", url: "/api/maintenance/record/annual/self/list?pageIndex=1&pageSize=20&annualStatus=0&condition=", headers });
      const [row] = list.json().data;
      const started = await send(headers, { method: "PUT", path: "maintenance/record/annual/self/updateStatus", body: { id: row.id, startLongitude: 121.48, startLatitude: 31.23 } });
      const body = { ...started.data, asResult: 1, asRemark: "正常", pictureUrlList: ["upload/a.jpg"], signatureUrl: "upload/s.jpg", endLongitude: 121.49, endLatitude: 31.24, status: 2 };
      return { headers, write: { method: "PUT", path: "maintenance/record/annual/self", body } };
    },
  ],
  [
    "inspection finish",
    async () => {
      const headers = await signIn("inspect01", "Lift@2024", "202");
      const start = { pointId: "5101", startLongitude: 121.4851, startLatitude: 31.2345, user1FaceUrlStart: "AAAA", user2FaceUrlStart: "BBBB", user2Id: "4002" };
      const created = await send(headers, { method: "POST", path: "maintenance/inspection/record", body: start });
      const body = { id: created.data.record.id, endLongitude: 121.4851, endLatitude: 31.2345, pictureUrlList: PHOTOS, user1FaceUrlFinish: "C", user2FaceUrlFinish: "D" };
      return { headers, write: { method: "PUT", path: "maintenance/inspection/record", body } };
    },
  ],
];

describe("a write re-sent after its reply was lost", () => {
  it.each(CASES)("%s: the re-send with its key gets the first reply, a new key the refusal", async (_name, prepare) => {
    const base = await listening(app);
    const { headers, write } = await prepare();
    await app.inject({ method: "POST", url: "/__control/rules", payload: { path: write.path, method: write.method, action: "lose" } });
    const key = "resend-0001-abcdefgh";
    // the service does the work, the phone never hears of it
    await expect(fetch(base + "/api/" + write.path, { method: write.method, headers: { ...headers, "Idempotency-Key": key }, body: JSON.stringify(write.body) })).rejects.toThrow();

    expect(await send(headers, write, key)).toEqual({ code: "000000", msg: "成功", data: null });
    expect(await send(headers, write, key)).toEqual({ code: "000000", msg: "成功", data: null });
    // done once: the same work under a new key is refused as the record's status says
    expect((await send(headers, write, "another-0002-abcdefgh")).code).not.toBe("000000");
  });
});

describe("idempotency keys of callers without a session", () => {
  const login = (account: string, password: string, key: string) =>
    app.inject({ method: "POST", url: "/api/authority/login/deviceLogin", headers: { "Idempotency-Key": key }, payload: { account, password } }).then((r) => r.json());
  const ping = (token: string) => app.inject({ method: "GET", url: "/api/authority/ping", headers: { Authorization: token } }).then((r) => r.json().data);

  it("never answer one account's login to another caller reusing the key", async () => {
    const key = "login-key-0001";
    const first = await login("maint01", "Lift@2024", key);
    expect(first.code).toBe("000000");

    const other = await login("worker01", "demo1234", key);
    expect(other.code).toBe("000000");
    expect(other.data.token).not.toBe(first.data.token);
    expect(other.data.id).toBe("1001");
    expect(await ping(other.data.token)).toBe("1001");

    // a wrong password with the key gets no token at all
    expect(await login("maint01", "guess", key)).toMatchObject({ code: "100101", data: null });
  });

  it("keep a login's repeat by the same caller as the first reply", async () => {
    const first = await login("maint01", "Lift@2024", "login-key-0002");
    expect(await login("maint01", "Lift@2024", "login-key-0002")).toEqual(first);
  });

  it("hold for the stand-in without the control path too", async () => {
    const plain = await buildServer({ staticDir: "/nonexistent" });
    try {
      const call = (account: string, password: string) =>
        plain.inject({ method: "POST", url: "/api/authority/login/deviceLogin", headers: { "Idempotency-Key": "login-key-0003" }, payload: { account, password } }).then((r) => r.json());
      const a = await call("maint01", "Lift@2024");
      const b = await call("inspect01", "Lift@2024");
      expect(b.data.token).not.toBe(a.data.token);
      expect(b.data.id).not.toBe(a.data.id);
    } finally {
      await plain.close();
    }
  });
});
