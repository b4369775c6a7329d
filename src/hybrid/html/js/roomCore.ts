// The video room's rules, apart from the gateway library and the page: the query, the room
// number, the publisher handle's event table, the own feed's fallbacks, the remote slots and the
// camera and microphone badges. room.ts wires them to janus-gateway and the document.

export interface RoomQuery {
  id: string;
  username: string;
  videocodec: string;
  server: string;
  pin: string;
  deviceName: string | null;
  buildCellNo: string | null;
  simulcast: boolean;
  simulcast2: boolean;
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, " "));
  } catch {
    return value;
  }
}

/** The query as the page reads it; the first keys match without regard to case. */
export function parseRoomQuery(search: string, defaultServer: string): RoomQuery {
  const pairs = search.replace(/^\?/, "").split("&").filter(Boolean);
  const loose = new Map<string, string>();
  const exact = new Map<string, string>();
  for (const pair of pairs) {
    const at = pair.indexOf("=");
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? "" : pair.slice(at + 1);
    if (!loose.has(key.toLowerCase())) loose.set(key.toLowerCase(), decode(value));
    if (!exact.has(key)) exact.set(key, decode(value));
  }
  const on = (key: string) => ["yes", "true"].includes(exact.get(key) ?? "");
  // the gateway address arrives encoded once more by the host
  const server = loose.get("server") ? decode(loose.get("server")!) : "";
  return {
    id: loose.get("id") ?? "",
    username: loose.get("username") ?? "",
    videocodec: loose.get("videocodec") || "h264",
    server: server || defaultServer,
    pin: loose.get("pin") ?? "",
    deviceName: loose.has("devicename") ? loose.get("devicename")! : null,
    buildCellNo: loose.has("buildcellno") ? loose.get("buildcellno")! : null,
    simulcast: on("simulcast"),
    simulcast2: on("simulcast2"),
  };
}

/** server + "/" when missing + "janus" */
export function gatewayAddress(server: string): string {
  return (server.endsWith("/") ? server : server + "/") + "janus";
}

/** The label of the terminal pane. */
export function terminalLabel(query: RoomQuery): string {
  return query.deviceName ?? query.buildCellNo ?? "";
}

export type RoomNumber = { room: number } | { alert: string; clearField?: boolean };

export function roomNumber(text: string): RoomNumber {
  if (text === "") return { alert: "房间号为空，无法进入视频对讲" };
  if (/[^A-Za-z0-9]/.test(text)) return { alert: "房间号格式不正确", clearField: true };
  const digits = /^\d+/.exec(text);
  const room = digits ? parseInt(digits[0], 10) : 0;
  if (!room) return { alert: "房间号无效" };
  return { room };
}

export const isDtDisplay = (display: unknown): boolean => typeof display === "string" && display.startsWith("dt");

export interface PublisherEntry {
  id: number | string;
  display?: string;
  audio_codec?: string;
  video_codec?: string;
  streams?: { type?: string; codec?: string }[];
}

/** The codecs of a publisher entry: the old fields, or those of its streams. */
export function entryCodecs(entry: PublisherEntry): { audio?: string; video?: string } {
  const byType = (type: string) => entry.streams?.find((s) => s.type === type)?.codec;
  return { audio: entry.audio_codec ?? byType("audio"), video: entry.video_codec ?? byType("video") };
}

/** What the publisher handle does; room.ts gives the gateway and the page. */
export interface PublisherActions {
  send(body: Record<string, unknown>): void;
  /** the room is not (or no longer) there: join again a little later */
  joinLater(): void;
  publishOwnFeed(audio: boolean, video: boolean): void;
  subscribe(entry: PublisherEntry): void;
  free(id: number | string, unpublished: boolean): void;
  hangupOwnMedia(): void;
  alert(text: string): void;
  log?(text: string): void;
}

export interface RoomSettings {
  room: number;
  display: string;
  /** the room's PIN from the service's invitation reply, "" for none */
  pin: string;
}

/**
 * The publisher handle's state machine: join with the PIN; a room that is not there yet is
 * joined again later. Rooms are the service's to make (it makes one with every invitation, with
 * its PIN and a secret), so the page never creates one and never joins a room it did not get
 * the PIN for.
 */
export class PublisherRoom {
  myid: number | string | null = null;
  mypvtid: number | string | null = null;

  constructor(
    private readonly settings: RoomSettings,
    private readonly actions: PublisherActions,
  ) {}

  join(): void {
    const body: Record<string, unknown> = { request: "join", room: this.settings.room, ptype: "publisher", display: this.settings.display };
    if (this.settings.pin) body.pin = this.settings.pin;
    this.actions.send(body);
  }

  private waitForRoom(): void {
    this.actions.log?.(`room ${this.settings.room} is not there yet`);
    this.actions.joinLater();
  }

  /** One message of the publisher handle; true when a session description in it may be applied. */
  onMessage(msg: Record<string, unknown>): boolean {
    if (msg.error !== undefined) {
      if (Number(msg.error_code) === NO_SUCH_ROOM) this.waitForRoom();
      else this.actions.alert(String(msg.error));
      return false;
    }
    switch (msg.videoroom) {
      case "joined":
        this.myid = (msg.id as number | string) ?? null;
        this.mypvtid = (msg.private_id as number | string) ?? null;
        this.actions.publishOwnFeed(true, true);
        for (const entry of asEntries(msg.publishers)) this.actions.subscribe(entry);
        return true;
      case "destroyed":
        this.waitForRoom();
        return true;
      case "event": {
        if (msg.publishers !== undefined) {
          for (const entry of asEntries(msg.publishers)) this.actions.subscribe(entry);
        } else if (msg.leaving !== undefined) {
          this.actions.free(msg.leaving as number | string, false);
        } else if (msg.unpublished !== undefined) {
          if (msg.unpublished === "ok") {
            this.actions.hangupOwnMedia();
            return false;
          }
          this.actions.free(msg.unpublished as number | string, true);
        }
        return true;
      }
      default:
        return true;
    }
  }
}

const NO_SUCH_ROOM = 426;
/** how long the page waits before it joins a room that was not there */
export const JOIN_RETRY_MS = 2000;

function asEntries(value: unknown): PublisherEntry[] {
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === "object" && "id" in e) as PublisherEntry[]) : [];
}

/** The own feed's attempts: audio and video, audio only, neither; then the alert. */
export function nextFeedAttempt(audio: boolean, video: boolean): { audio: boolean; video: boolean } | null {
  if (video) return { audio, video: false };
  if (audio) return { audio: false, video: false };
  return null;
}
export const NO_MEDIA_ALERT = "无法获取摄像头/麦克风，请检查权限后重试";

export interface SlotHolder {
  rfid: number | string | null;
  rfdisplay: string;
  rfindex: number | null;
}

/** Three places: 0 the terminal, 1 and 2 the small panes. */
export class RemoteSlots<H extends SlotHolder> {
  readonly feeds: (H | null)[] = [null, null, null];

  /** On "attached": a terminal takes slot 0 (replacing), anyone else the first free small pane. */
  take(handle: H): number | null {
    if (isDtDisplay(handle.rfdisplay)) {
      this.feeds[0] = handle;
      handle.rfindex = 0;
      return 0;
    }
    for (const index of [1, 2]) {
      if (!this.feeds[index]) {
        this.feeds[index] = handle;
        handle.rfindex = index;
        return index;
      }
    }
    handle.rfindex = null;
    return null;
  }

  find(id: number | string): H | null {
    return this.feeds.find((h) => h !== null && h.rfid !== null && String(h.rfid) === String(id)) ?? null;
  }

  /** Frees the slot of the publisher `id`; the handle, or null when none held one. */
  free(id: number | string): H | null {
    const handle = this.find(id);
    if (!handle || handle.rfindex === null) return null;
    this.feeds[handle.rfindex] = null;
    return handle;
  }

  /** A small pane's handle cleaned up frees its slot; the terminal's slot stays until it leaves. */
  cleanedUp(handle: H): void {
    if (handle.rfindex !== null && handle.rfindex > 0 && this.feeds[handle.rfindex] === handle) this.feeds[handle.rfindex] = null;
  }
}

export interface AvStatus {
  camOff: boolean;
  micOff: boolean;
}

interface TrackLike {
  enabled: boolean;
}
interface StreamLike {
  getVideoTracks(): TrackLike[];
  getAudioTracks(): TrackLike[];
}

/** Off when there is no track of the kind or every one is disabled; a muted track counts as on. */
export function avStatus(stream: StreamLike | null | undefined): AvStatus {
  const off = (tracks: TrackLike[]) => tracks.length === 0 || tracks.every((t) => !t.enabled);
  if (!stream) return { camOff: true, micOff: true };
  return { camOff: off(stream.getVideoTracks()), micOff: off(stream.getAudioTracks()) };
}

export const SUBSTREAM_TOASTS = [
  "Switched simulcast substream! (lower quality)",
  "Switched simulcast substream! (normal quality)",
  "Switched simulcast substream! (higher quality)",
];
export const TEMPORAL_TOASTS = ["Capped simulcast temporal layer! (lowest FPS)", "Capped simulcast temporal layer! (medium FPS)", "Capped simulcast temporal layer! (highest FPS)"];
