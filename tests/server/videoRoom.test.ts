// The intercom invitation, on the stand-in as it runs without its control path: the room of an
// open alarm's elevator, its PIN for the alarm unit's workers only, and the room made on the
// gateway before the PIN goes out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/app";
import type { RoomKeys } from "../../server/gateway";

let app: FastifyInstance;
/**
 * Filled by the fake gateway below with the keys of each room it was asked to make.
 */
const made: RoomKeys[] = [];
let gatewayDown = false;
const tokens = new Map<string, string>();

beforeAll(async () => {
  // The control path is not switched on, so there is no reset between tests: the server and its
  // data live for the whole file, and only the fake gateway's state is cleared.
  app = await buildServer({
    staticDir: "/nonexistent",
    videoRooms: {
      async ensure(keys) {
        // Throws before the push, so a failed attempt leaves no entry in made.
        if (gatewayDown) throw new Error("connect ECONNREFUSED");
        made.push(keys);
      },
    },
  });
  for (const [account, password] of [
    ["worker01", "demo1234"],
    ["maint01", "Lift@2024"],
  ]) {
    // Both workers sign in once here; invite looks their tokens up by account, so an account
    // missing from this list would send no valid token.
    const { data } = (await app.inject({ method: "POST", url: "/api/authority/login/deviceLogin", payload: { account, password } })).json();
    tokens.set(account, data.token);
  }
});
afterAll(async () => {
  await app?.close();
});

beforeEach(() => {
  // Emptied in place because the fake gateway holds on to this same array.
  made.length = 0;
  gatewayDown = false;
});

/**
 * Posts the invitation and returns the parsed body. The unit is passed apart from the account, so
 * a case can send worker01's token under another unit.
 */
const invite = async (body: Record<string, unknown>, account = "worker01", unitId = "201") =>
  (await app.inject({ method: "POST", url: "/api/operation/device/joinMeeting", headers: { Authorization: tokens.get(account)!, "x-orgId": unitId }, payload: body })).json();

describe("intercom invitation", () => {
  it("makes the elevator's room on the gateway and hands the room and its PIN, never the secret, to every worker of the alarm's unit", async () => {
    const first = await invite({ serialNo: "CAM7101A", pointId: 7101, roomId: 7101 });
    expect(first).toMatchObject({ code: "000000", data: { roomId: 7101, pin: expect.stringMatching(/^[0-9a-f]{12}$/) } });
    // Checking the exact key list catches any extra field, which toMatchObject above would let
    // through.
    expect(Object.keys(first.data).sort()).toEqual(["pin", "roomId"]);
    // a second worker of the unit, and an invitation that names the room only, meet in the same room
    const second = await invite({ serialNo: "CAM7101B", roomId: 7101 }, "maint01");
    expect(second.data).toEqual(first.data);
    // The gateway is asked once for each invitation, even for a room already made: two
    // invitations, two entries, both with room 7101 and the same PIN.
    expect(made).toHaveLength(2);
    for (const keys of made) {
      expect(keys).toMatchObject({ room: 7101, pin: first.data.pin });
      expect(keys.secret).not.toBe(keys.pin);
      // The whole reply is searched as text, so the secret would be found in any field, the
      // message included.
      expect(JSON.stringify(first)).not.toContain(keys.secret);
    }
  });

  // The rows change one thing at a time around elevator 7101 and its camera CAM7101A. Where
  // several rules could refuse, the expected message tells which one answered: 7102 with its own
  // room is refused for the device, not for the room.
  it.each([
    ["a room of another elevator (another unit's)", { serialNo: "CAM7101A", pointId: 7101, roomId: 7901 }, "201", "房间不属于该电梯"],
    ["a room of another elevator of the unit", { serialNo: "CAM7101A", pointId: 7101, roomId: 7102 }, "201", "房间不属于该电梯"],
    ["the elevator's room for a worker under a unit without its alarm", { serialNo: "CAM7101A", pointId: 7101, roomId: 7101 }, "202", "电梯不存在"],
    ["an elevator whose alarms are closed", { serialNo: "CAM7101A", pointId: 7107, roomId: 7107 }, "201", "该电梯没有待处理的报警"],
    ["a device of another elevator", { serialNo: "CAM7101A", pointId: 7102, roomId: 7102 }, "201", "对讲设备不存在"],
    ["no device", { pointId: 7101, roomId: 7101 }, "201", "参数错误"],
    ["a room number that is not one", { serialNo: "CAM7101A", pointId: 7101, roomId: "7101; drop" }, "201", "参数错误"],
  ])("refuses %s, hands out no PIN and makes no room", async (_case, body, unitId, msg) => {
    const reply = await invite(body, "worker01", unitId);
    expect(reply).toMatchObject({ msg, data: null });
    expect(reply.code).not.toBe("000000");
    // An empty list shows that the refusal came before the gateway was asked.
    expect(made).toEqual([]);
  });

  it("refuses the invitation when the gateway cannot make the room, so no PIN of a missing room goes out", async () => {
    gatewayDown = true;
    expect(await invite({ serialNo: "CAM7101A", pointId: 7101, roomId: 7101 })).toMatchObject({ code: "500000", msg: "视频房间创建失败", data: null });
    gatewayDown = false;
    // The same invitation goes through once the gateway is back, so the failed attempt left
    // nothing behind that blocks a retry.
    expect((await invite({ serialNo: "CAM7101A", pointId: 7101, roomId: 7101 })).code).toBe("000000");
  });
});
