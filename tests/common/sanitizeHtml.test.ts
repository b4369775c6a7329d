// The test DOM (happy-dom) cannot run the sanitiser faithfully, so the wrapper's contract is
// tested here against a stand-in; the real sanitising runs in Chromium in the end-to-end tests.
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created by
 * vi.hoisted; a plain const would not be set yet when the factory runs.
 */
const purifier = vi.hoisted(() => ({ isSupported: true, sanitize: vi.fn((html: string) => `clean:${html}`) }));
vi.mock("dompurify", () => ({ default: purifier }));

import { isAllowedLink, isAllowedPicture, sanitizeHtml } from "@/common/sanitizeHtml";

beforeEach(() => {
  // Tests below switch support off or make sanitize throw. mockClear forgets the calls but keeps
  // the implementation, so both are set back by hand.
  purifier.isSupported = true;
  purifier.sanitize.mockClear();
  purifier.sanitize.mockImplementation((html: string) => `clean:${html}`);
});

describe("sanitizeHtml", () => {
  // The call count shows that empty or non-text input is answered before the sanitiser is reached.
  it.each([
    ["service HTML goes through the sanitiser", "<p>a</p><script>x</script>", "clean:<p>a</p><script>x</script>", 1],
    ["empty stays empty", "", "", 0],
    ["null is empty", null, "", 0],
    ["a number is no HTML", 42, "", 0],
  ])("%s", (_label, input, output, calls) => {
    expect(sanitizeHtml(input)).toBe(output);
    expect(purifier.sanitize).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ["without a DOM nothing is shown", () => void (purifier.isSupported = false)],
    [
      "a failing sanitiser shows nothing",
      () =>
        void purifier.sanitize.mockImplementation(() => {
          throw new Error("boom");
        }),
    ],
  ])("%s", (_label, arrange) => {
    arrange();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // When sanitising is impossible the result is empty text; handing back the input would put raw
    // service HTML on the page.
    expect(sanitizeHtml("<img src=x onerror=alert(1)>")).toBe("");
    expect(warn.mock.calls[0][0]).toMatch(/^\[sanitizeHtml\] sanitize/);
  });
});

describe("addresses in service HTML", () => {
  // Links and pictures have separate rules: tel: is only a link, while an inline PNG or a path on
  // the own origin is only a picture. Two near misses matter: an inline SVG is refused although it
  // is an image type, and "//host/…" is refused although it starts with a slash, because it leads
  // to another host.
  it.each([
    ["https://example.cn/a", true, true],
    ["HTTP://example.cn/a", true, true],
    ["tel:4000000000", true, false],
    ["javascript:alert(1)", false, false],
    ["  javascript:alert(1)", false, false],
    ["data:text/html,<script>alert(1)</script>", false, false],
    ["data:image/png;base64,iVBORw0KGgo=", false, true],
    ["data:image/svg+xml;base64,PHN2Zz4=", false, false],
    ["/resource/a.png", false, true],
    ["//evil.example/a.png", false, false],
    ["mailto:a@b.c", false, false],
  ])("%s: link %s, picture %s", (address, link, picture) => {
    expect(isAllowedLink(address)).toBe(link);
    expect(isAllowedPicture(address)).toBe(picture);
  });
});
