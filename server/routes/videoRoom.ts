// The intercom invitation: calls the elevator's intercom device into the video room of an open
// alarm on that elevator, makes the room on the gateway when it is not there yet, and hands the
// worker the room's number and PIN. The room's secret stays here.
import { createHmac, randomBytes } from "node:crypto";
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_SERVER_ERROR, Refusal, fieldsOf, finiteNumber, stringOnly, type ApiRoutes } from "../app";
import { unitOf } from "./warnings";
import { isClosed } from "./rescue";
import { devicesOf, findVisibleElevator } from "./elevators";

const positiveInteger = (value: unknown): number | null => {
  const n = finiteNumber(value);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
};

export default function registerVideoRoomRoutes(api: ApiRoutes): void {
  // the intercom invitations the app sent, for the tests
  const invitations: Record<string, unknown>[] = [];
  api.onReset(() => (invitations.length = 0));
  // PIN and secret are derived from a key of this run, so every worker of a room gets the same PIN
  const roomKey = randomBytes(32);
  const derive = (label: string, room: number) => createHmac("sha256", roomKey).update(`${label}:${room}`).digest("hex");

  api.post("operation/device/joinMeeting", { auth: true, unit: true }, async (ctx) => {
    const body = fieldsOf(ctx.body);
    const serialNo = stringOnly(body.serialNo);
    const room = positiveInteger(body.roomId);
    if (!serialNo || room === null) throw new Refusal(CODE_BAD_REQUEST, "参数错误");
    // the room of an elevator is numbered by its point: a named point must be the room's own
    if (body.pointId != null && positiveInteger(body.pointId) !== room) throw new Refusal(CODE_BAD_REQUEST, "房间不属于该电梯");
    const elevator = findVisibleElevator(ctx, room);
    const unitId = unitOf(ctx);
    const alarm = ctx.state.warnings.some((w) => String(w.pointId) === String(elevator.id) && String(w.unitId) === unitId && !isClosed(w.status));
    if (!alarm) throw new Refusal(CODE_NOT_FOUND, "该电梯没有待处理的报警");
    if (!devicesOf(ctx.state, elevator.id)?.videoSource?.some((v) => v.serialNo === serialNo)) throw new Refusal(CODE_NOT_FOUND, "对讲设备不存在");
    const pin = derive("pin", room).slice(0, 12);
    try {
      await ctx.request.server.standIn.videoRooms?.ensure({ room, pin, secret: derive("secret", room) });
    } catch (error) {
      ctx.request.log.warn({ room, error: (error as Error).message }, "video room not made");
      throw new Refusal(CODE_SERVER_ERROR, "视频房间创建失败");
    }
    invitations.push({ userId: String(ctx.user.id), serialNo, pointId: body.pointId ?? null, roomId: room, at: Date.now() });
    return { roomId: room, pin };
  });

  api.control("GET", "rescue/invitations", async () => ({ invitations }));
}
