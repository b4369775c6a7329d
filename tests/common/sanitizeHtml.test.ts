// The test DOM (happy-dom) cannot run the sanitiser faithfully, so the wrapper's contract is
// tested here against a stand-in; the real sanitising runs in Chromium in the end-to-end tests.
import { beforeEach, describe, expect, it, vi } from "vitest";

const purifier = vi.hoisted(() => ({ isSupported: true, sanitize: vi.fn((html: string) => `clean:${html}`) }));
vi.mock("dompurify", () => ({ default: purifier }));

import { sanitizeHtml } from "@/common/sanitizeHtml";

beforeEach(() => {
  purifier.isSupported = true;
  purifier.sanitize.mockClear();
  purifier.sanitize.mockImplementation((html: string) => `clean:${html}`);
});

describe("sanitizeHtml", () => {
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
    expect(sanitizeHtml("<img src=x onerror=alert(1)>")).toBe("");
    expect(warn.mock.calls[0][0]).toMatch(/^\[sanitizeHtml\] sanitize/);
  });
});
