/*
 * Checks how raw push data becomes a message and how the web push client manages its event stream.
 * `StubEventSource` replaces the browser class and logs each instance in `opened`, so the tests
 * count connections by its length and play the server through `emit` and `refuse`. The client id
 * and the binding outlive one client object, which is why storage is cleared along with the log
 * before each test. Retry timing runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PUSH_RETRY_FIRST_MS, createWebPush, toPushMessage } from "@/kit/web/push";
import type { PushMessage } from "@/kit";

class StubEventSource {
  /**
   * The stub replaces the whole global, so code comparing `readyState` with `EventSource.CLOSED`
   * needs the constant here too.
   */
  static readonly CLOSED = 2;
  static opened: StubEventSource[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readyState = 0;
  closed = false;
  constructor(readonly url: string) {
    StubEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  /** the service refused the stream: the browser gives it up */
  refuse() {
    // Set before the error callback runs, so a handler that reads `readyState` already sees a
    // closed stream and not one the browser is still reconnecting.
    this.readyState = 2;
    this.onerror?.();
  }
  emit(data: unknown) {
    // Strings go through untouched, which lets a test send text that is not JSON; anything else is
    // serialised as a server would send it.
    this.onmessage?.({ data: typeof data === "string" ? data : JSON.stringify(data) } as MessageEvent);
  }
}

beforeEach(() => {
  StubEventSource.opened = [];
  localStorage.clear();
  vi.stubGlobal("EventSource", StubEventSource);
});
afterEach(() => vi.unstubAllGlobals());

describe("toPushMessage", () => {
  it.each([
    [{ data: { title: "维保信息" }, payload: { title: "x" } }, { title: "维保信息" }],
    [{ payload: { title: "告警" } }, { title: "告警" }],
    [{ payload: '{"title":"维保信息"}' }, { title: "维保信息" }],
    [{ title: "直接" }, { title: "直接" }],
    [{ payload: "not json" }, {}],
    [null, {}],
    ["text", {}],
  ])("%o → payload %o", (raw, payload) => {
    // The payload may be an object, a JSON string or the raw object itself; `data.title` wins over
    // `payload.title` in the first row, and unreadable input gives an empty payload, not an
    // exception.
    expect(toPushMessage(raw).payload).toEqual(payload);
  });
});

describe("web push", () => {
  it("keeps one client id per installation and listens on the stream keyed by it", async () => {
    const push = createWebPush({ streamUrl: "/push/stream" });
    const id = await push.getClientId();
    expect(id).toMatch(/^[a-f0-9]{32}$/);
    // A second client without options returns the same id, so the id belongs to the installation
    // and not to the object.
    expect(await createWebPush().getClientId()).toBe(id);
    const seen: PushMessage[] = [];
    push.onMessage((m) => seen.push(m));
    // the service refuses an id nobody has bound: a fresh install opens no stream before that
    expect(StubEventSource.opened).toHaveLength(0);
    push.reconnect();
    expect(StubEventSource.opened).toHaveLength(1);
    // the next load of a bound install listens at once
    createWebPush().onMessage(() => {});
    expect(StubEventSource.opened).toHaveLength(2);
    expect(new URL(StubEventSource.opened[0].url).searchParams.get("cid")).toBe(id);

    StubEventSource.opened[0].emit({ type: "click", message: { payload: { title: "维保信息" } } });
    StubEventSource.opened[0].emit({ type: "receive", message: {} });
    // Text that cannot be parsed is dropped without throwing, so three emits leave two entries in
    // `seen`.
    StubEventSource.opened[0].emit("garbage");
    expect(seen).toEqual([
      { payload: { title: "维保信息" }, type: "click" },
      { payload: {}, type: "receive" },
    ]);
  });

  it("closes the stream when the last handler goes; a failing handler does not stop the others", () => {
    const push = createWebPush();
    push.reconnect();
    const seen: string[] = [];
    const offA = push.onMessage(() => {
      throw new Error("page gone");
    });
    const offB = push.onMessage((m) => seen.push(String(m.payload.title)));
    const source = StubEventSource.opened[0];
    // The throwing handler was registered first, so `seen` is filled only if its error is caught
    // per handler.
    source.emit({ message: { title: "t" } });
    expect(seen).toEqual(["t"]);
    offA();
    expect(source.closed).toBe(false);
    offB();
    expect(source.closed).toBe(true);
  });

  it("opens a refused stream again later, sooner once the id is bound, and not after the last handler", () => {
    vi.useFakeTimers();
    try {
      const push = createWebPush();
      push.reconnect();
      const off = push.onMessage(() => {});
      StubEventSource.opened[0].refuse();
      // One millisecond short of the first delay nothing may open; the next single tick brings the
      // count from 1 to 2.
      vi.advanceTimersByTime(PUSH_RETRY_FIRST_MS - 1);
      expect(StubEventSource.opened).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(StubEventSource.opened).toHaveLength(2);
      // refused again: the next wait is longer, but a fresh binding opens it at once
      StubEventSource.opened[1].refuse();
      // The second wait is longer than the first, so the same advance leaves the count at 2 until
      // `reconnect` skips the wait.
      vi.advanceTimersByTime(PUSH_RETRY_FIRST_MS);
      expect(StubEventSource.opened).toHaveLength(2);
      push.reconnect();
      expect(StubEventSource.opened).toHaveLength(3);
      // an open stream is kept as it is
      push.reconnect();
      expect(StubEventSource.opened).toHaveLength(3);
      StubEventSource.opened[2].refuse();
      // Dropping the last handler while a retry is pending has to cancel it: neither ten first
      // delays nor another `reconnect` moves the count past 3.
      off();
      vi.advanceTimersByTime(10 * PUSH_RETRY_FIRST_MS);
      push.reconnect();
      expect(StubEventSource.opened).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
