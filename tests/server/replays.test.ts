// @vitest-environment node
// A write whose reply was lost is sent again with its key: the stand-in answers with the first
// reply instead of refusing the work as done already, and a login is never handed to another caller.
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/app";
import { listening, useStandIn } from "./standIn";
import { ROADS, send as sendOn, type Headers, type Road, type Write } from "./workRoads";

let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));
const send = (headers: Headers, write: Write, key?: string) => sendOn(app, headers, write, key);

const CASES: [string, Road][] = [
  ["repair check-in", ROADS.repairCheckIn],
  ["repair completion", ROADS.repairCompletion],
  ["rescue arrival", ROADS.rescueArrival],
  ["rescue result", ROADS.rescueResult],
  ["self-inspection finish", ROADS.selfInspectionFinish],
  ["inspection finish", ROADS.inspectionFinish],
];

describe("a write re-sent after its reply was lost", () => {
  it.each(CASES)("%s: the re-send with its key gets the first reply, a new key the refusal", async (_name, prepare) => {
    const base = await listening(app);
    const { headers, write } = await prepare(app);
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
        plain
          .inject({ method: "POST", url: "/api/authority/login/deviceLogin", headers: { "Idempotency-Key": "login-key-0003" }, payload: { account, password } })
          .then((r) => r.json());
      const a = await call("maint01", "Lift@2024");
      const b = await call("inspect01", "Lift@2024");
      expect(b.data.token).not.toBe(a.data.token);
      expect(b.data.id).not.toBe(a.data.id);
    } finally {
      await plain.close();
    }
  });
});
