/*
 * Opens the shared camera screen with the options of its two users, the face check and the
 * scanner, and checks that its inline colours come from the theme variable.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openCameraScreen, type CameraScreenOptions } from "@/kit/web/camera-screen";

type Shown = Pick<CameraScreenOptions, "block" | "frame" | "mirror" | "startText">;

afterEach(() => {
  // Clears a screen left behind when an assertion fails before `screen.remove()` is reached.
  document.body.innerHTML = "";
});

describe("camera screen", () => {
  it.each<[string, Shown]>([
    ["the face check", { block: "kit-face-verify", frame: "round", mirror: true, startText: "开始" }],
    ["the scanner", { block: "kit-scanner", frame: "square", mirror: false }],
  ])("%s is drawn in the app's primary colour, never the kit's blue", (_name, options) => {
    const screen = openCameraScreen(document, { instruction: "请正对摄像头", cancelText: "取消", ...options }, { onCancel: () => undefined });
    const html = document.body.innerHTML.toLowerCase();
    expect(html).not.toContain("#1989fa");
    // The same blue in decimal: 19, 89 and fa in hex are 25, 137 and 250, the form a style takes
    // once it is serialised as rgb or rgba.
    expect(html).not.toContain("25, 137, 250");
    expect((document.querySelector(`.${options.block}__frame`) as HTMLElement).style.borderColor).toBe("var(--wb-color-primary)");
    // The scanner row passes no start text, so only the face check has a start button to look at.
    if (options.startText) expect((document.querySelector(`.${options.block}__start`) as HTMLElement).style.background).toBe("var(--wb-color-primary)");
    screen.remove();
  });
});
