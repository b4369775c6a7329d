/*
 * Runs the scanner with a fake camera and a fake decoder, both passed in through
 * `createWebScanner`. A scan opens its screen, asks for the stream and starts the decoder over
 * several promise steps, so the tests flush promises before they feed frames or leave. Success and
 * cancel must both stop the camera track and remove the screen; a refused camera must leave no
 * screen behind.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { createWebScanner, type CodeDecoder } from "@/kit/web/scanner";
import { closeTopBackLayer } from "@/kit/web/backLayers";

/**
 * Builds one scanner with its observable parts; "deny" makes the camera request reject with the
 * `NotAllowedError` name browsers use for a refused permission.
 */
function setup(camera: "grant" | "deny" = "grant") {
  const track = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
  };
  const stream = new MediaStream();
  // The stream hands out this one track, so `track.stopped` shows whether the scanner released the
  // camera.
  Object.defineProperty(stream, "getTracks", { value: () => [track] });
  const getUserMedia = vi.fn(() => (camera === "deny" ? Promise.reject(Object.assign(new Error("no"), { name: "NotAllowedError" })) : Promise.resolve(stream)));
  let frame: ((text: string | null) => void) | null = null;
  const stopDecoder = vi.fn();
  const decoder: CodeDecoder = {
    decodeFromVideoElement: async (_video, callback) => {
      const controls = { stop: stopDecoder };
      // Keeps the decoder's callback for the test to call: null is passed on as an error with no
      // result, a string as a result with no error.
      frame = (text) => callback(text === null ? undefined : { getText: () => text }, text === null ? new Error("no code") : undefined, controls);
      return controls;
    },
  };
  const scanner = createWebScanner({ mediaDevices: { getUserMedia }, createDecoder: async () => decoder });
  // `frame` is assigned only once decoding has started, so calling this before the promises are
  // flushed would fail.
  return { scanner, track, stopDecoder, getUserMedia, frame: (text: string | null) => frame!(text) };
}

const screen = () => document.querySelector(".kit-scan");

beforeEach(() => {
  document.body.innerHTML = "";
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("web scanner", () => {
  it("reads the first decoded frame on the back camera, then closes the camera screen", async () => {
    const { scanner, track, stopDecoder, getUserMedia, frame } = setup();
    const scan = scanner.scanCode({ onlyFromCamera: true });
    await flushPromises();
    expect(screen()).not.toBeNull();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: "environment" } }, audio: false });
    // A frame without a code must not end the scan; the promise settles on the next one, with
    // "QR-5001".
    frame(null);
    frame("QR-5001");
    await expect(scan).resolves.toEqual({ result: "QR-5001" });
    expect(track.stopped).toBe(true);
    expect(stopDecoder).toHaveBeenCalled();
    expect(screen()).toBeNull();
  });

  it.each([
    ["the cancel button", () => document.querySelector<HTMLButtonElement>(".kit-scan__cancel")!.click()],
    ["the back key", () => closeTopBackLayer()],
  ])("rejects with a cancel on %s", async (_name, leave) => {
    const { scanner, track } = setup();
    const scan = scanner.scanCode();
    // The cancel button exists only after the screen is up, so leaving has to wait for this.
    await flushPromises();
    leave();
    await expect(scan).rejects.toMatchObject({ errMsg: "scanCode:fail cancel" });
    expect(track.stopped).toBe(true);
    expect(screen()).toBeNull();
  });

  it("fails when the camera is refused", async () => {
    const { scanner } = setup("deny");
    await expect(scanner.scanCode()).rejects.toMatchObject({ errMsg: "scanCode:fail camera permission denied" });
    expect(screen()).toBeNull();
  });
});
