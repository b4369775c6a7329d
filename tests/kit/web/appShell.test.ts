/*
 * Checks the rules that decide what the installed app keeps and answers offline, and the step that
 * installs them. `isPrecached` judges built file paths and `isAppNavigation` judges page
 * addresses, both as plain path tests. `installAppShell` is given its service worker container as
 * an argument, so registration can succeed, fail or be absent without a real worker; it also adds
 * the manifest link to the document.
 */
import { describe, expect, it, vi } from "vitest";
import { installAppShell } from "@/kit/web/appShell";
import { APP_SHELL_MANIFEST, isAppNavigation, isPrecached } from "@/kit/web/appShellPolicy";
import { THEME_COLOR, appConfig } from "@/manifest";

describe("app shell", () => {
  it.each([
    ["index.html", true],
    ["src/hybrid/html/local.html", true],
    ["assets/main-DhTuNGlG.js", true],
    ["assets/elevator-info-Bx1aa2Q9.js", true],
    ["assets/main-Dxwi628o.css", true],
    ["assets/vant-icon-Ab12Cd34.woff2", true],
    ["tabBar/index_.png", true],
    ["others/empty.svg", true],
    ["manifest.webmanifest", true],
    ["assets/main-DhTuNGlG.js.map", false],
    ["live/demo/seg0.mpegts", false],
    ["content-security-policy.json", false],
    ["assets/main-DhTuNGlG.js.br", false],
  ])("precaches the built file %s: %s", (path, kept) => {
    // The ending decides between near twins: `main-DhTuNGlG.js` is kept, while the same name
    // followed by `.map` or `.br` is not.
    expect(isPrecached(path)).toBe(kept);
  });

  it.each([
    ["/", true],
    ["/index.html", true],
    ["/pages/index/index", true],
    ["/apiary", true],
    ["/api/masterdata/elevator/7101", false],
    ["/api", false],
    ["/files/a.jpg", false],
    ["/upload1/filesystem/common-upload", false],
    ["/upload2/filesystem/common-upload", false],
    ["/resource/assets/app/property/floor.png", false],
    ["/live/demo/index.m3u8", false],
    ["/cloud/facial-recognition/getCertifyId", false],
    ["/face/oauth/2.0/token", false],
    ["/push/stream", false],
    ["/__control/reset", false],
  ])("answers a navigation to %s with the app's page: %s", (path, answered) => {
    // Prefixes match whole path segments: `/api` and `/api/...` go to the server, but `/apiary`
    // merely starts with the same letters and gets the app's page.
    expect(isAppNavigation(path)).toBe(answered);
  });

  it("names the app as its configuration does, standalone in the theme colour", () => {
    expect(APP_SHELL_MANIFEST).toMatchObject({ name: appConfig.name, display: "standalone", theme_color: "#0B6E99" });
    // Ties the exported constant to the manifest's colour, so changing one alone fails here.
    expect(THEME_COLOR).toBe(APP_SHELL_MANIFEST.theme_color);
    // The order matters, and 512x512 is expected twice because two separate icon entries share
    // that size.
    expect(APP_SHELL_MANIFEST.icons.map((i) => i.sizes)).toEqual(["192x192", "512x512", "512x512"]);
  });

  it("registers the worker over the app's own folder, and says so where there is none or it is refused", async () => {
    const register = vi.fn().mockResolvedValue({});
    expect(await installAppShell({ serviceWorker: { register } })).toBe(true);
    // Script and scope are relative, so the app also works from a subfolder; `updateViaCache:
    // "none"` makes the browser bypass its HTTP cache when it checks the worker for updates.
    expect(register).toHaveBeenCalledWith("./sw.js", { scope: "./", updateViaCache: "none" });
    expect(await installAppShell({ serviceWorker: null })).toBe(false);
    // A rejected registration comes back as false, so a caller need not catch anything.
    expect(await installAppShell({ serviceWorker: { register: vi.fn().mockRejectedValue(new Error("insecure")) } })).toBe(false);
  });

  it("links the install manifest once, which index.html leaves to it", async () => {
    // Starts from a head without the link, since the installs in the test above may already have
    // added one.
    document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove());
    await installAppShell({ serviceWorker: null });
    // The second call must find the existing link; the link is also added when there is no service
    // worker.
    await installAppShell({ serviceWorker: null });
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute("href")).toBe("./manifest.webmanifest");
  });
});
