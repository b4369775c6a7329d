// The app's Content-Security-Policy, built from the same VITE_* settings as the build: its own
// origin, the service, file, upload, resource, cloud, face and geocode addresses, the map tiles
// and the video gateway. The build writes it beside index.html; the stand-in sends it.

export type CspSettings = Partial<Record<string, string | boolean | undefined>>;

/** Settings whose addresses the app calls or shows pictures from. */
const SERVICE_SETTINGS = [
  "VITE_API_URL",
  "VITE_FILE_URL",
  "VITE_RESOURCE_URL",
  "VITE_UPLOAD_URL",
  "VITE_UPLOAD2_URL",
  "VITE_TEST_API_URL",
  "VITE_TEST_FILE_URL",
  "VITE_GEOCODE_URL",
  "VITE_CLOUD_URL",
  "VITE_FACE_API_URL",
];

/** The map service's default tile hosts (used when the build names none). */
const DEFAULT_TILE_SOURCES = ["https://*.tianditu.gov.cn"];

/** Written by the build beside index.html: `{ app, framed }`, the two policies of that build. */
export const POLICY_FILE = "content-security-policy.json";

export interface BuiltPolicies {
  app: string;
  framed: string;
}

export function buildPolicies(settings: CspSettings): BuiltPolicies {
  return { app: buildContentSecurityPolicy(settings), framed: buildContentSecurityPolicy(settings, { framed: true }) };
}

function setting(settings: CspSettings, name: string): string {
  const value = settings[name];
  return typeof value === "string" ? value.trim() : "";
}

/** The origin of an address, as a CSP source; "" for anything that is not a plain http(s)/ws(s) address. */
export function sourceOf(address: string, schemes = /^(https?|wss?):$/): string {
  let url: URL;
  try {
    url = new URL(address.replace(/\{s\}/g, "0").replace(/[{}]/g, ""));
  } catch {
    return "";
  }
  if (!schemes.test(url.protocol)) return "";
  // a tile template with subdomains stands for every host of its parent domain
  if (/\{s\}/.test(address.split("/")[2] ?? "")) {
    const [, ...parent] = url.hostname.split(".");
    return `${url.protocol}//*.${parent.join(".")}${url.port ? ":" + url.port : ""}`;
  }
  return url.origin;
}

function unique(values: string[]): string[] {
  return [...new Set(values.filter(Boolean))];
}

/**
 * The policy for the app's pages. `framed` pages (the local pages the app shows in its web view)
 * may be framed by the app itself; the app's own page by nobody.
 */
export function buildContentSecurityPolicy(settings: CspSettings, options: { framed?: boolean } = {}): string {
  const services = unique(SERVICE_SETTINGS.map((name) => sourceOf(setting(settings, name))));
  const tileSetting = [setting(settings, "VITE_MAP_TILE_URL"), setting(settings, "VITE_MAP_SATELLITE_TILE_URL")].join(" ").trim();
  const tiles = tileSetting ? unique(tileSetting.split(/\s+/).map((t) => sourceOf(t, /^https?:$/))) : DEFAULT_TILE_SOURCES;
  const webrtc = setting(settings, "VITE_WEBRTC_URL");
  // without a setting the gateway is the page's own host on the gateway's port
  const gateway = webrtc ? [sourceOf(webrtc)] : ["wss://*:8989"];
  // hosts the service names at run time (live streams); space-separated
  const extra = unique(
    setting(settings, "VITE_CSP_EXTRA_SOURCES")
      .split(/\s+/)
      .map((s) => sourceOf(s)),
  );
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    // Vue and Vant set style attributes; Leaflet positions its panes with them
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": unique(["'self'", "data:", "blob:", ...services, ...tiles, ...extra]),
    "media-src": unique(["'self'", "data:", "blob:", ...services, ...extra]),
    "font-src": ["'self'", "data:"],
    "connect-src": unique(["'self'", "blob:", "data:", ...services, ...tiles, ...gateway, ...extra]),
    "worker-src": ["'self'", "blob:"],
    "frame-src": unique(["'self'", ...services]),
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": [options.framed ? "'self'" : "'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}
