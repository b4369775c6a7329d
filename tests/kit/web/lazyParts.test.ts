/*
 * Exercises the lazy wrappers that stand before the face, scanner, file, media, location and push
 * services and fetch the real part through a load function. The tests hold that load back, fail it
 * or let it through, and watch what the caller sees meanwhile. Calls made too early are answered
 * locally, kept for later or made to wait, depending on the service. A failed load reaches the
 * caller in that service's own form of failure, and the tests that go on to a second use expect a
 * new fetch.
 */
import { describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { lazyFace, lazyFiles, lazyLocation, lazyMedia, lazyPush, lazyScanner } from "@/kit/web/lazyParts";
import { CAPTURE_NO_CAMERA, FACE_ERROR } from "@/kit/web/faceMeta";
import type { FaceService, FilesService, LocationService, MediaService, PushMessage, PushService } from "@/kit/types";
import { deferred } from "../../support";

/**
 * Acts as the fetched face part: it counts the opens that reach it and calls back synchronously,
 * so a test can tell a forwarded open from one that was cancelled.
 */
function stubFace(): FaceService & { opened: number } {
  let open = false;
  const face = {
    opened: 0,
    open: (_options: unknown[], callback: (result: string) => void) => {
      face.opened += 1;
      open = true;
      callback("data:image/jpeg;base64,AAAA");
    },
    close: () => void (open = false),
    isCaptureViewOpen: () => open,
    getMetaInfo: () => "real",
    getCertifyId: async () => ({ certifyId: "c1" }),
    getAuthResult: async () => ({ passed: true }) as never,
    startVerify: async () => undefined,
  };
  return face as never;
}

describe("face part fetched on first use", () => {
  it("answers the quick questions before it is here, and a close before it arrives cancels the capture", async () => {
    // The test decides when the part arrives by resolving this promise, which leaves room to open
    // and close before that.
    const part = deferred<FaceService>();
    const load = vi.fn(() => part.promise);
    const face = lazyFace(load);
    expect(face.isCaptureViewOpen()).toBe(false);
    expect(JSON.parse(face.getMetaInfo())).toMatchObject({ platform: "web" });

    const results: string[] = [];
    face.open([], (r) => results.push(r));
    expect(face.isCaptureViewOpen()).toBe(true);
    face.close();
    expect(face.isCaptureViewOpen()).toBe(false);
    const real = stubFace();
    part.resolve(real);
    // Waiting for this answer also proves that the part has arrived, so the zero count below means
    // the cancelled open was dropped and not merely still pending.
    await expect(face.getCertifyId({ realName: "a", idCard: "b", metaInfo: "" })).resolves.toEqual({ certifyId: "c1" });
    expect(real.opened).toBe(0);
    expect(results).toEqual([]);

    face.open([], (r) => results.push(r));
    // No await stands between open and this check: once the part is here, open must pass straight
    // through.
    expect(results).toEqual(["data:image/jpeg;base64,AAAA"]);
    expect(face.getMetaInfo()).toBe("real");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("says so when the part cannot be fetched, and tries again at the next use", async () => {
    // The first load rejects and later ones resolve. A wrapper that kept the rejected promise
    // would fail the second call too, and the load count would stay at 1.
    const load = vi.fn<() => Promise<FaceService>>().mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValue(stubFace());
    const face = lazyFace(load);
    // The failure has to arrive through the callback, the channel that open uses for its result.
    const result = new Promise<string>((resolve) => face.open([], resolve));
    await expect(result).resolves.toBe(CAPTURE_NO_CAMERA);
    await expect(face.startVerify({ certifyId: "c1" })).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);

    const offline = lazyFace(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(offline.startVerify({ certifyId: "c1" })).rejects.toMatchObject({ errCode: FACE_ERROR.network, errMsg: expect.stringContaining("startVerify:fail") });
  });
});

describe("scanner part fetched on first use", () => {
  it("scans through the fetched part, and fails like a scan when it cannot be fetched", async () => {
    const scanner = lazyScanner(async () => ({ scanCode: async () => ({ result: "QR-7101", scanType: "QR_CODE" }) }));
    await expect(scanner.scanCode()).resolves.toEqual({ result: "QR-7101", scanType: "QR_CODE" });
    const offline = lazyScanner(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(offline.scanCode()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^scanCode:fail/) });
  });
});

describe("photo, file, position and push parts fetched on first use", () => {
  it("makes a file call wait for its part, fails it while the part cannot be fetched and fetches again at the next call", async () => {
    const load = vi
      .fn<() => Promise<FilesService>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ getFileInfo: async (path: string) => ({ size: path.length }) } as unknown as FilesService);
    const files = lazyFiles(load);
    // Creating the wrapper must not start a download; the first call does.
    expect(load).not.toHaveBeenCalled();
    await expect(files.getFileInfo("_doc/a.jpg")).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getFileInfo:fail .*offline/) });
    // The fake reports the length of the path as the size, and "_doc/a.jpg" has 10 characters, so
    // the result also shows that the argument was passed on.
    await expect(files.getFileInfo("_doc/a.jpg")).resolves.toEqual({ size: 10 });
    expect(load).toHaveBeenCalledTimes(2);
    // awaiting the stand-in itself must not wait for anything
    expect((files as unknown as { then?: unknown }).then).toBeUndefined();
  });

  it("keeps a canvas's drawing and a player's settings until the media part is here, then does them in order", async () => {
    const part = deferred<MediaService>();
    const steps: string[] = [];
    const player = { src: "", autoplay: false, play: () => steps.push(`play ${player.src}`), stop() {}, onEnded() {}, destroy() {} };
    // Records each method call by name with its arguments, leaving out functions. The name then
    // stays undefined so that the recorder is not itself taken for a promise.
    const canvas = new Proxy(
      {},
      { get: (_t, name) => (name === "then" ? undefined : (...args: unknown[]) => steps.push(`${String(name)} ${args.filter((a) => typeof a !== "function").join(",")}`)) },
    );
    const media = lazyMedia(() => part.promise);
    const context = media.createCanvasContext("mark");
    context.setFillStyle("#fff");
    context.fillText("李维保", 4, 8);
    const done = vi.fn();
    context.draw(false, done);
    const audio = media.createAudioPlayer();
    // The value is set before the real player exists, yet it must read back at once and be on the
    // player before play runs.
    audio.src = "_doc/a.webm";
    audio.play();
    expect(audio.src).toBe("_doc/a.webm");
    expect(steps).toEqual([]);
    part.resolve({ createCanvasContext: () => canvas, createAudioPlayer: () => player } as unknown as MediaService);
    await flushPromises();
    // The play step prints the player's src at that moment, so this line fails if the replay
    // starts playing before it copies the setting.
    expect(steps).toEqual(["setFillStyle #fff", "fillText 李维保,4,8", "draw false", "play _doc/a.webm"]);
    // once here, calls go straight through
    audio.play();
    expect(steps.at(-1)).toBe("play _doc/a.webm");
  });

  it("answers whether the position service is on without fetching the position part", () => {
    // The load never settles, so an answer that depended on it could not come.
    const load = vi.fn(() => new Promise<LocationService>(() => undefined));
    expect(lazyLocation(load).isLocationServiceOn()).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it("fetches the push part once the first page is up, and a handler dropped before that never hears a message", async () => {
    const shown = deferred<void>();
    const handlers: ((m: PushMessage) => void)[] = [];
    const real: PushService = {
      getClientId: async () => "cid-1",
      onMessage: (handler) => {
        handlers.push(handler);
        // Unsubscribing removes the handler from the list, as the test later sends its message to
        // whatever is still registered.
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
      reconnect: vi.fn(),
    };
    const load = vi.fn(async () => real);
    const push = lazyPush(load, shown.promise);
    const kept = vi.fn();
    const dropped = vi.fn();
    push.onMessage(kept);
    // The second call runs the returned unsubscribe function at once, while the real part is still
    // unfetched.
    push.onMessage(dropped)();
    await flushPromises();
    // Pending promise work has been flushed by now, so registering handlers alone did not start
    // the load; the shown promise has to resolve first.
    expect(load).not.toHaveBeenCalled();
    shown.resolve();
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
    for (const handler of handlers) handler({ payload: { title: "维保信息" } });
    expect(kept).toHaveBeenCalledWith({ payload: { title: "维保信息" } });
    expect(dropped).not.toHaveBeenCalled();
    await expect(push.getClientId()).resolves.toBe("cid-1");
  });

  it("answers no client id, never a rejection, while the push part cannot be fetched", async () => {
    // The promise for the first page never settles here, so getClientId must answer without
    // waiting for it.
    const push = lazyPush(() => Promise.reject(new Error("offline")), new Promise(() => undefined));
    await expect(push.getClientId()).resolves.toBe("");
  });
});
