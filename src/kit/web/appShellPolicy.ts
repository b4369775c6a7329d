// What the app-shell worker keeps: every built file of the app, so every page opens without a
// network. The service's API, uploads, stored files, resources, live streams and map tiles are
// never answered from this cache: the app's own storage and drafts are its offline data.

/** Built files precached at install (paths relative to the build folder). */
export const PRECACHE_GLOBS = ["**/*.{html,js,css,woff2,svg,png,jpg,jpeg,gif,webp,ico,json,webmanifest}"];

/** Never precached even when built: source maps and the policy the serving side reads. */
export const PRECACHE_IGNORES = ["**/*.map", "content-security-policy.json"];

/** The biggest built file (the live player's chunk is about 0.6 MB) must still be kept. */
export const MAX_PRECACHE_BYTES = 4 * 1024 * 1024;

/** First path segments that belong to the service, not to the app. */
export const SERVICE_SEGMENTS = ["api", "files", "upload1", "upload2", "resource", "live", "cloud", "face", "push", "__control"];

/** Navigations the worker leaves to the network instead of answering with the app's page. */
export const NAVIGATE_FALLBACK_DENYLIST: RegExp[] = [new RegExp(`^/(?:${SERVICE_SEGMENTS.join("|")})(?:/|$)`)];

function globToRegExp(glob: string): RegExp {
  let source = "";
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === "*" && glob[i + 1] === "*") {
      // "**/" matches any folders, none included
      source += glob[i + 2] === "/" ? "(?:.*/)?" : ".*";
      i += glob[i + 2] === "/" ? 2 : 1;
    } else if (c === "*") source += "[^/]*";
    else if (c === "{") source += "(?:";
    else if (c === "}") source += ")";
    else if (c === ",") source += "|";
    else source += c.replace(/[.+^$()|[\]\\?]/g, "\\$&");
  }
  return new RegExp(`^${source}$`);
}

/** Whether a built file (a path relative to the build folder) is precached. */
export function isPrecached(path: string): boolean {
  const relative = path.replace(/^\.?\//, "");
  return PRECACHE_GLOBS.some((g) => globToRegExp(g).test(relative)) && !PRECACHE_IGNORES.some((g) => globToRegExp(g).test(relative));
}

/** Whether a navigation to this same-origin path is answered with the app's page when offline. */
export function isAppNavigation(pathname: string): boolean {
  return !NAVIGATE_FALLBACK_DENYLIST.some((pattern) => pattern.test(pathname));
}

/** the install manifest's file beside index.html */
export const APP_SHELL_MANIFEST_FILE = "manifest.webmanifest";

/** The web app manifest: the app's name and colours, so it can be added to the home screen. */
export const APP_SHELL_MANIFEST = {
  name: "Quorvel",
  short_name: "Quorvel",
  description: "电梯现场维保作业工具",
  lang: "zh-CN",
  start_url: "./",
  scope: "./",
  display: "standalone" as const,
  orientation: "portrait" as const,
  theme_color: "#0B6E99",
  background_color: "#EEF1F4",
  icons: [
    { src: "app-icon/icon-192.png", sizes: "192x192", type: "image/png" },
    { src: "app-icon/icon-512.png", sizes: "512x512", type: "image/png" },
    { src: "app-icon/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};
