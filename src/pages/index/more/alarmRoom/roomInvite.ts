// The video room host's rules: the room number, the display name, the room page's address and
// the invitation that calls the elevator's intercom into the room every 5 s.
import { request } from "@/common/request";
import { hybridPageUrl } from "@/common/hybridPage";

export const INVITE_INTERVAL_MS = 5000;
export const ROOM_PAGE = "hybrid/html/room";

/** The decimal integer at the start of a text, or null without leading digits. */
export function leadingInteger(value: unknown): number | null {
  const match = /^\d+/.exec(value == null ? "" : String(value));
  return match ? parseInt(match[0], 10) : null;
}

/** The room is the elevator point's; the alarm id only when the query has no point id. */
export function roomNumberOf(query: { pointId?: string; roomId?: string }): number | null {
  return query.pointId !== undefined && query.pointId !== "" ? leadingInteger(query.pointId) : leadingInteger(query.roomId);
}

export function displayName(unitName: unknown, userName: unknown): string {
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return `${text(unitName)}--${text(userName)}`;
}

export interface RoomPage {
  room: number | null;
  username: string;
  videocodec: string;
  server: string;
  pin: string;
  cacheBust: number;
}

/** "" while there is no usable room number (no web view then). */
export function roomPageSrc(page: RoomPage): string {
  if (!page.room) return "";
  // the room page decodes the gateway address once more, as it was always sent
  return hybridPageUrl(ROOM_PAGE, {
    id: page.room,
    username: page.username,
    videocodec: page.videocodec,
    server: encodeURIComponent(page.server),
    pin: page.pin || null,
    _t: page.cacheBust,
  });
}

export interface Invitation {
  serialNo: string;
  pointId: number | null;
  roomId: number | null;
}

/** The room's PIN from an invitation reply, "" when the service gave none. */
export function replyPin(reply: unknown): string {
  const pin = (reply as { data?: { pin?: unknown } } | null)?.data?.pin;
  return typeof pin === "string" ? pin : typeof pin === "number" ? String(pin) : "";
}

export const sendInvitation = (body: Invitation) => request({ url: "operation/device/joinMeeting", method: "POST", contentType: "application/json", data: body });
