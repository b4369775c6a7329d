// The installed version the browser kit reports: the page's own when it names a plain one.
import { afterEach, describe, expect, it, vi } from "vitest";
import { BUILD_VERSION, installedVersionOf } from "@/kit/web/appInfo";

/**
 * Builds a separate document, so the table cases never touch the page the tests run in; null
 * leaves the tag out, while an empty string keeps it with empty content.
 */
function pageNaming(content: string | null): Document {
  const page = document.implementation.createHTMLDocument("app");
  if (content !== null) {
    const meta = page.createElement("meta");
    meta.name = "app-installed-version";
    meta.content = content;
    page.head.append(meta);
  }
  return page;
}

describe("installed version", () => {
  afterEach(() => {
    // The last test writes to the real head, so its tag is removed and the modules are reset to
    // keep that version from leaking onwards.
    document.head.querySelectorAll('meta[name="app-installed-version"]').forEach((meta) => meta.remove());
    vi.resetModules();
  });

  it.each([
    ["3.0.8", "3.0.8"],
    [" 3.0.7 ", "3.0.7"],
    ["4", "4"],
    [null, BUILD_VERSION],
    ["", BUILD_VERSION],
    ["latest", BUILD_VERSION],
    ["3.0.8-beta", BUILD_VERSION],
    ["1.2.3.4.5", BUILD_VERSION],
    ['3.0.8"><script>alert(1)</script>', BUILD_VERSION],
  ])("a page naming %j runs %s", (content, version) => {
    // Surrounding spaces are trimmed and a single number is enough, but a suffix, a fifth part or
    // markup falls back to the build's version.
    expect(installedVersionOf(pageNaming(content))).toBe(version);
  });

  it("is what the web device reports, read from the page it loads in", async () => {
    const meta = document.createElement("meta");
    meta.name = "app-installed-version";
    meta.content = "3.0.8";
    document.head.append(meta);
    // Forces the import below to evaluate the device module afresh, now that the tag is in the
    // head; a cached copy could still hold a version read earlier.
    vi.resetModules();
    const { WebDevice } = await import("@/kit/web/device");
    const device = new WebDevice();
    expect(device.getAppInfo().version).toBe("3.0.8");
    expect(device.getSystemInfoSync()).toMatchObject({ appVersion: "3.0.8", appWgtVersion: "3.0.8" });
  });
});
