// @vitest-environment node
// Rights as the service gives them, on a stand-in built without its control path: an inspecting
// unit reads an elevator's file but only its maintenance unit writes it, and a switched-off
// account writes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { REFUSAL_CODES, buildServer } from "../../server/app";

let app: FastifyInstance;
// One app serves the whole file. The state is reset before each test instead, so a write in one
// test does not show in the next.
beforeAll(async () => {
  app = await buildServer({ staticDir: "/nonexistent" });
});
beforeEach(() => app.standIn.resetState());
afterAll(async () => {
  await app.close();
});

type Headers = Record<string, string>;

/**
 * The login is checked here, so that a failed sign-in is not mistaken later for a refused write.
 * The unit is only put into x-orgId, which lets one account speak for different units.
 */
async function signIn(account: string, unit: string, password = "Lift@2024"): Promise<Headers> {
  const res = await app.inject({ method: "POST", url: "/api/authority/login/deviceLogin", payload: { account, password } });
  expect(res.json().code).toBe("000000");
  return { Authorization: res.json().data.token, "x-orgId": unit };
}

async function call(headers: Headers, method: "GET" | "PUT" | "POST", url: string, payload?: object) {
  return (await app.inject({ method, url: "/api/" + url, headers, payload })).json();
}

/**
 * Looked up in the live state on every call, so it shows the value after a write and not an
 * earlier copy. The id must be a seeded one, as a missing elevator would give undefined.
 */
const elevator = (id: number) => app.standIn.state().elevators!.find((e) => e.id === id)!;
const PHOTOS = ["u/1.jpg", "u/2.jpg", "u/3.jpg", "u/4.jpg", "u/5.jpg"];
const annual = (pointId: number) => ({ annualUnitId: "202", userId: "4001", asTime: "2024-05-06", asResult: 1, asRemark: "", pointId, pictureUrlList: PHOTOS, type: 1 });

/** The four writes of an elevator's file, for one elevator. */
const WRITES: [string, (id: number) => ["PUT" | "POST", string, object?]][] = [
  ["the rescue code", (id) => ["PUT", `masterdata/elevator/rescueCode?id=${id}&rescueCode=RC-${id}`]],
  ["a QR plate binding", (id) => ["PUT", `masterdata/elevator/qrcode/bindElevator?pointId=${id}&qrcode=QV2024000101`]],
  [
    "a position correction",
    (id) => ["POST", "masterdata/elevator/change/apply", { pointId: id, elevatorDetailDto: { latitude: 31.24, longitude: 121.49 }, applyRemark: "位置偏移", applyFile: "" }],
  ],
  ["an annual record", (id) => ["POST", "maintenance/record/annual", annual(id)]],
];

/**
 * A snapshot of what the four writes would touch: two values of elevator 5101 and the lengths of
 * two lists. A list that does not exist yet counts as 0, so its first entry would show as a
 * change.
 */
function stored() {
  const state = app.standIn.state();
  const annualRecords = (state.annual as { records?: unknown[] } | undefined)?.records ?? [];
  return {
    rescueCode: elevator(5101).rescueCode,
    qrcode: elevator(5101).qrcode,
    applies: (state.elevatorChangeApplies ?? []).length,
    annual: annualRecords.length,
  };
}

describe("an elevator's file", () => {
  it.each(WRITES)("refuses %s of an elevator the unit only inspects, and stores nothing", async (_name, write) => {
    const before = stored();
    // an inspector of 202, and a worker of both units who named the inspection unit
    for (const headers of [await signIn("inspect01", "202"), await signIn("maint01", "202")]) {
      const [method, url, body] = write(5101);
      // maint01 is refused here while naming unit 202, and accepted in the next test while naming
      // 201. The named unit and the elevator decide, not the account alone.
      expect(await call(headers, method, url, body)).toMatchObject({ code: REFUSAL_CODES.NOT_MAINTENANCE_UNIT, data: null });
      // reading it stays open to the inspecting unit
      expect((await call(headers, "GET", "masterdata/elevator/5101")).code).toBe("000000");
    }
    // Compared once after both callers, so a write stored for either of them would show.
    expect(stored()).toEqual(before);
  });

  it.each(WRITES)("still takes %s from the elevator's maintenance unit", async (_name, write) => {
    // The same builders as above with only the elevator changed, which shows that the earlier
    // refusals were not caused by a malformed body.
    const [method, url, body] = write(7101);
    expect((await call(await signIn("maint01", "201"), method, url, body)).code).toBe("000000");
  });
});

describe("a switched-off account", () => {
  const position = { longitude: 121.48, latitude: 31.23 };

  it("reads its own record but writes nothing with its token", async () => {
    // The login itself succeeds for an account that is already off (status 1), so the limit has to
    // be applied to the later calls.
    const headers = await signIn("inactive01", "201");
    const user = await call(headers, "GET", "authority/user/3004");
    expect(user).toMatchObject({ code: "000000", data: { status: 1 } });
    expect(await call(headers, "PUT", "authority/user/point", position)).toMatchObject({ code: REFUSAL_CODES.ACCOUNT_DISABLED, msg: "账号已停用" });
    expect(await call(headers, "PUT", "masterdata/elevator/rescueCode?id=7101&rescueCode=X1")).toMatchObject({ code: REFUSAL_CODES.ACCOUNT_DISABLED });
    // Still the seeded code: the refusal came before anything was stored.
    expect(elevator(7101).rescueCode).toBe("31000");
    // it may still sign out
    expect((await call(headers, "POST", "authority/login/logout")).code).toBe("000000");
  });

  it("loses every live session when its status changes", async () => {
    // Two sessions of one account, so the test can tell ending all of them from ending just one.
    const phone = await signIn("worker01", "201", "demo1234");
    const tablet = await signIn("worker01", "201", "demo1234");
    // Shows that the token could write before the switch, and leaves X2 as the value to compare
    // with later.
    expect((await call(phone, "PUT", "masterdata/elevator/rescueCode?id=7101&rescueCode=X2")).code).toBe("000000");

    // The status is set directly in the state, with no request that could end the sessions. The
    // refusal is UNAUTHORISED and not ACCOUNT_DISABLED, because the old tokens no longer count as
    // signed in.
    app.standIn.state().users.find((u) => u.id === "1001")!.status = 1;
    for (const headers of [phone, tablet]) {
      expect((await call(headers, "PUT", "masterdata/elevator/rescueCode?id=7101&rescueCode=X3")).code).toBe(REFUSAL_CODES.UNAUTHORISED);
    }
    // X2 and not X3: neither of the ended sessions got its write through.
    expect(elevator(7101).rescueCode).toBe("X2");
    // switched on again, the old tokens stay ended: the worker signs in anew
    app.standIn.state().users.find((u) => u.id === "1001")!.status = 2;
    expect((await call(phone, "GET", "authority/user/1001")).code).toBe(REFUSAL_CODES.UNAUTHORISED);
    // Asks the session store itself, so the sessions are really removed and not just refused while
    // the account was off.
    expect(app.standIn.sessions.hasUser("1001")).toBe(false);
    // Only the old tokens are lost: a new sign-in after the switch back to status 2 can write
    // again.
    expect((await call(await signIn("worker01", "201", "demo1234"), "PUT", "masterdata/elevator/rescueCode?id=7101&rescueCode=X4")).code).toBe("000000");
  });
});
