/*
 * Checks the decisions behind a video room without a gateway or real media: how the publisher
 * handle reacts to messages, how the query and room number are read, which pane a feed gets and
 * what the badges show. In the publisher cases messages go into a PublisherRoom through onMessage,
 * and what it asks for comes out as an ordered list of calls. The pane case keeps one RemoteSlots
 * across several takes and frees, while the remaining cases pass plain values to functions.
 */
import { describe, expect, it } from "vitest";
import {
  avStatus,
  entryCodecs,
  gatewayAddress,
  isDtDisplay,
  nextFeedAttempt,
  parseRoomQuery,
  PublisherRoom,
  RemoteSlots,
  roomNumber,
  type PublisherActions,
} from "@/hybrid/html/js/roomCore";

/** a gateway double: records what the publisher handle is told to do */
function fakeRoom(pin = "") {
  // Each call is kept as its name followed by its arguments, so one toEqual checks a whole
  // exchange, order included.
  const calls: unknown[][] = [];
  const actions: PublisherActions = {
    send: (body) => calls.push(["send", body]),
    joinLater: () => calls.push(["joinLater"]),
    publishOwnFeed: (audio, video) => calls.push(["publish", audio, video]),
    subscribe: (entry) => calls.push(["subscribe", entry.id]),
    free: (id, unpublished) => calls.push(["free", id, unpublished]),
    hangupOwnMedia: () => calls.push(["hangup"]),
    alert: (text) => calls.push(["alert", text]),
  };
  return { room: new PublisherRoom({ room: 7101, display: "维保--张三", pin }, actions), calls };
}

describe("publisher handle events", () => {
  it("waits for a room the service has not made yet, never making one itself, then joins with the PIN and publishes", () => {
    const { room, calls } = fakeRoom("a1b2");
    room.join();
    room.onMessage({ videoroom: "event", error_code: 426, error: "No such room" });
    // The double only records joinLater and starts no timer, so this second join() plays the
    // delayed retry.
    room.join();
    room.onMessage({
      videoroom: "joined",
      id: 11,
      private_id: 99,
      publishers: [
        { id: 5, display: "dt-1" },
        { id: 6, display: "李四" },
      ],
    });
    // The list is exact, so a request to create the room would fail the case. Publishing comes
    // before subscribing to the feeds already present.
    expect(calls).toEqual([
      ["send", { request: "join", room: 7101, ptype: "publisher", display: "维保--张三", pin: "a1b2" }],
      ["joinLater"],
      ["send", { request: "join", room: 7101, ptype: "publisher", display: "维保--张三", pin: "a1b2" }],
      ["publish", true, true],
      ["subscribe", 5],
      ["subscribe", 6],
    ]);
    expect([room.myid, room.mypvtid]).toEqual([11, 99]);
  });

  // The last column is what onMessage returns, telling the caller whether to go on with the
  // message's session description. When a message carries both publishers and leaving, only the
  // subscribe happens. A numeric unpublished frees that feed with the flag true, whereas "ok"
  // concerns the room's own media and hangs it up.
  it.each([
    // a room that exists is never joined on that word alone: only the join with the PIN enters
    [{ error_code: 427, error: "Room exists" }, [["alert", "Room exists"]], false],
    [{ error_code: 433, error: "Unauthorized (wrong pin)" }, [["alert", "Unauthorized (wrong pin)"]], false],
    [{ videoroom: "created", room: 7101 }, [], true],
    [{ videoroom: "destroyed" }, [["joinLater"]], true],
    [{ videoroom: "event", publishers: [{ id: 8 }], leaving: 3 }, [["subscribe", 8]], true],
    [{ videoroom: "event", leaving: 3 }, [["free", 3, false]], true],
    [{ videoroom: "event", unpublished: 4 }, [["free", 4, true]], true],
    [{ videoroom: "event", unpublished: "ok" }, [["hangup"]], false],
  ])("%j → %j (session description applied: %j)", (msg, expected, apply) => {
    const { room, calls } = fakeRoom();
    expect(room.onMessage(msg)).toBe(apply);
    expect(calls).toEqual(expected);
  });

  it("falls back from audio and video to audio only to nothing, then gives up", () => {
    const tries = [{ audio: true, video: true }];
    // Each answer is fed back in until nothing is returned: true/true gives true/false, that gives
    // false/false, and that ends the loop.
    for (let next = nextFeedAttempt(true, true); next; next = nextFeedAttempt(next.audio, next.video)) tries.push(next);
    expect(tries).toEqual([
      { audio: true, video: true },
      { audio: true, video: false },
      { audio: false, video: false },
    ]);
  });
});

describe("room query and number", () => {
  it("reads the host's query, decoding the gateway twice, keys in any case", () => {
    // The name is encoded once and the gateway address twice, and both must come out plain. The
    // codec is left out to get h264, and "yes" counts as true.
    const q = parseRoomQuery(
      `?ID=57&UserName=${encodeURIComponent("单位--张三")}&server=${encodeURIComponent(encodeURIComponent("ws://127.0.0.1:8989"))}&deviceName=dt%E7%BB%88%E7%AB%AF&simulcast=yes&_t=1`,
      "wss://x:8989/",
    );
    expect(q).toMatchObject({ id: "57", username: "单位--张三", videocodec: "h264", server: "ws://127.0.0.1:8989", deviceName: "dt终端", simulcast: true, simulcast2: false });
    expect(gatewayAddress(q.server)).toBe("ws://127.0.0.1:8989/janus");
    // The second argument is the gateway used when the query names none.
    expect(parseRoomQuery("", "wss://x:8989/").server).toBe("wss://x:8989/");
  });

  // Leading digits are enough, so "12ab" gives 12. A hyphen is refused before that, otherwise
  // "12-3" would quietly open room 12.
  it.each([
    ["57", { room: 57 }],
    ["12ab", { room: 12 }],
    ["0", { alert: "房间号无效" }],
    ["ab", { alert: "房间号无效" }],
    ["12-3", { alert: "房间号格式不正确", clearField: true }],
    ["", { alert: "房间号为空，无法进入视频对讲" }],
  ])("room text %j → %j", (text, result) => {
    expect(roomNumber(text)).toEqual(result);
  });
});

describe("remote slots", () => {
  // The cast widens rfindex so that it can hold a pane number; a bare null would be typed as null
  // alone.
  const handle = (id: number, display: string) => ({ rfid: id, rfdisplay: display, rfindex: null as number | null });

  it("puts dt names in the terminal pane, two others in the small panes, and hands a freed pane to the next", () => {
    const slots = new RemoteSlots<ReturnType<typeof handle>>();
    // "dt-1" gets pane 0, the next two names get 1 and 2, the fourth finds both small panes full
    // and gets null, and "dt-3" takes pane 0 over from "dt-1". "DT-2" lands in a small pane
    // because the prefix is case-sensitive.
    expect(["dt-1", "张三", "DT-2", "李四", "dt-3"].map((name, i) => slots.take(handle(i + 1, name)))).toEqual([0, 1, 2, null, 0]);
    expect(slots.feeds.map((h) => h?.rfid)).toEqual([5, 2, 3]);
    // An id may be given as text or number. Feed 4 had no pane, so freeing it gives null, and feed
    // 6 then gets pane 1.
    expect(slots.free("2")?.rfid).toBe(2);
    expect(slots.free(4)).toBeNull();
    expect(slots.take(handle(6, "王五"))).toBe(1);
    expect([isDtDisplay("dt"), isDtDisplay("DTx"), isDtDisplay(undefined)]).toEqual([true, false, false]);
  });

  it("takes codecs from the old fields or the streams", () => {
    expect(entryCodecs({ id: 1, audio_codec: "opus", video_codec: "vp8" })).toEqual({ audio: "opus", video: "vp8" });
    expect(
      entryCodecs({
        id: 1,
        streams: [
          { type: "audio", codec: "pcma" },
          { type: "video", codec: "h264" },
        ],
      }),
    ).toEqual({ audio: "pcma", video: "h264" });
  });
});

describe("badges", () => {
  const stream = (video: boolean[], audio: boolean[]) => ({
    getVideoTracks: () => video.map((enabled) => ({ enabled })),
    getAudioTracks: () => audio.map((enabled) => ({ enabled })),
  });
  // One enabled track is enough to count as on, as [false, true] shows; no tracks, or no stream at
  // all, counts as off.
  it.each([
    [stream([true], [true]), { camOff: false, micOff: false }],
    [stream([], [true]), { camOff: true, micOff: false }],
    [stream([false, false], []), { camOff: true, micOff: true }],
    [stream([false, true], [false]), { camOff: false, micOff: true }],
    [null, { camOff: true, micOff: true }],
  ])("%# shows %j", (s, status) => {
    expect(avStatus(s)).toEqual(status);
  });
});
