/*
 * Drives `createWebMedia` against a fake file store with no real file picker. Clicking an input is
 * replaced by a spy that records the input and hands it to the current `pick`, which answers with
 * a change or cancel event. A test that picks something therefore sets `pick` before it calls
 * `chooseImage` or `chooseVideo`, and looks up the returned path in the same `FakeFiles` it passed
 * in. The canvas test touches no picker at all.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createWebMedia } from "@/kit/web/media";
import { FakeFiles } from "@/kit/testing";

/**
 * The spy calls this unchecked, so a test that reaches a click without setting it would run the
 * previous test's answer, or fail if none was set.
 */
let pick: (input: HTMLInputElement) => void;
const seenInputs: HTMLInputElement[] = [];

beforeEach(() => {
  // Emptied in place because the array is a shared constant; `seenInputs[0]` then means the first
  // input of the running test.
  seenInputs.length = 0;
  // A plain function, not an arrow, because `this` has to be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    seenInputs.push(this);
    pick(this);
  });
});

function choose(files: File[]) {
  pick = (input) => {
    // An own property hides the prototype's `files` accessor, which would not accept a plain
    // array.
    Object.defineProperty(input, "files", { value: files });
    // Deferred by a microtask so the event arrives after `click()` has returned, as a real
    // picker's answer would.
    queueMicrotask(() => input.dispatchEvent(new Event("change")));
  };
}

const photo = (name: string, text = "jpegbytes") => new File([text], name, { type: "image/jpeg" });

describe("web media pictures", () => {
  it("a camera photo becomes a temporary file that reads back as base64", async () => {
    const files = new FakeFiles();
    const media = createWebMedia(files);
    choose([photo("a.jpg", "abc")]);
    const result = await media.chooseImage({ count: 1, sizeType: ["original"], sourceType: ["camera"] });
    expect(seenInputs[0]).toMatchObject({ accept: "image/*", multiple: false });
    expect(seenInputs[0].getAttribute("capture")).toBe("environment");
    expect(result.tempFilePaths).toHaveLength(1);
    await expect(files.readAsBase64(result.tempFilePaths[0])).resolves.toBe(btoa("abc"));
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });

  it("the album allows several pictures but never more than asked", async () => {
    const media = createWebMedia(new FakeFiles());
    // Three files are offered against a count of 2, so the cut has to come from the media code,
    // not from the picker.
    choose([photo("1.jpg"), photo("2.jpg"), photo("3.jpg")]);
    const result = await media.chooseImage({ count: 2, sizeType: ["original", "compressed"], sourceType: ["album", "camera"] });
    expect(seenInputs[0].multiple).toBe(true);
    expect(seenInputs[0].hasAttribute("capture")).toBe(false);
    expect(result.tempFilePaths).toHaveLength(2);
  });

  it.each([
    ["the picker is cancelled", (input: HTMLInputElement) => queueMicrotask(() => input.dispatchEvent(new Event("cancel")))],
    ["nothing is chosen", (input: HTMLInputElement) => (Object.defineProperty(input, "files", { value: [] }), queueMicrotask(() => input.dispatchEvent(new Event("change"))))],
  ])("rejects with a cancel when %s", async (_name, behaviour) => {
    pick = behaviour;
    await expect(createWebMedia(new FakeFiles()).chooseImage({ count: 1, sourceType: ["camera"] })).rejects.toEqual({ errMsg: "chooseImage:fail cancel" });
  });

  it("a video from the camera becomes a temporary file", async () => {
    const files = new FakeFiles();
    pick = (input) => {
      Object.defineProperty(input, "files", { value: [new File(["vid"], "v.mp4", { type: "video/mp4" })] });
      queueMicrotask(() => input.dispatchEvent(new Event("change")));
    };
    const { tempFilePath } = await createWebMedia(files).chooseVideo({ sourceType: ["camera"], compressed: true });
    expect(seenInputs[0].accept).toBe("video/*");
    expect(files.exists(tempFilePath)).toBe(true);
  });

  it("exporting a canvas that is not on the page fails", async () => {
    await expect(createWebMedia(new FakeFiles()).canvasToFile({ canvasId: "missing" })).rejects.toMatchObject({ errMsg: expect.stringContaining("canvasToTempFilePath:fail") });
  });
});
