// The environment table. Addresses are build settings (VITE_*); without them a local build talks
// to the stand-in service, which serves the app and the API from the page's own origin.

export type EnvName = "development" | "test" | "production";

export interface EnvConfig {
  app: {
    platformType: string;
    documentType: number;
    getPlatformIndex: () => number;
  };
  api: {
    baseUrl: string;
    fileUrl: string;
    resourceUrl: string;
    uploadUrl: string;
    upload2Url: string;
    webrtcUrl: string;
    mapKey: string;
  };
}

export type EnvSettings = Partial<Record<string, string | boolean | undefined>>;

export interface PageLocation {
  origin: string;
  hostname: string;
}

function pageLocation(): PageLocation {
  // The one place outside the kit that reads the page address: only to default to its origin.
  const loc = globalThis.location as Location | undefined;
  const origin = loc?.origin && loc.origin !== "null" ? loc.origin : "http://127.0.0.1";
  const hostname = loc?.hostname || "127.0.0.1";
  return { origin, hostname };
}

function text(settings: EnvSettings, name: string): string {
  const value = settings[name];
  return typeof value === "string" ? value.trim() : "";
}

function address(settings: EnvSettings, name: string, fallback: string): string {
  const value = text(settings, name) || fallback;
  return value.endsWith("/") ? value : `${value}/`;
}

/** Builds the three entries; `getPlatformIndex` of every entry reads the selected one. */
export function buildEnvTable(settings: EnvSettings, page: PageLocation, selected: () => EnvConfig): Record<EnvName, EnvConfig> {
  const getPlatformIndex = () => (selected().app.platformType === "ios" ? 8 : 7);
  const app = () => ({ platformType: "", documentType: 5, getPlatformIndex });
  const shared = {
    resourceUrl: address(settings, "VITE_RESOURCE_URL", `${page.origin}/resource/`),
    webrtcUrl: address(settings, "VITE_WEBRTC_URL", `wss://${page.hostname}:8989/`),
    mapKey: text(settings, "VITE_MAP_KEY"),
  };
  const production = {
    baseUrl: address(settings, "VITE_API_URL", `${page.origin}/api/`),
    fileUrl: address(settings, "VITE_FILE_URL", `${page.origin}/files/`),
    uploadUrl: address(settings, "VITE_UPLOAD_URL", `${page.origin}/upload1/`),
    upload2Url: address(settings, "VITE_UPLOAD2_URL", `${page.origin}/upload2/`),
  };
  const testFile = text(settings, "VITE_TEST_FILE_URL");
  const testUpload = testFile ? address(settings, "VITE_TEST_FILE_URL", "") : production.uploadUrl;
  const test = {
    baseUrl: address(settings, "VITE_TEST_API_URL", production.baseUrl),
    fileUrl: testFile ? address(settings, "VITE_TEST_FILE_URL", "") : production.fileUrl,
    uploadUrl: testUpload,
    upload2Url: testUpload,
  };
  return {
    development: { app: app(), api: { ...production, ...shared } },
    test: { app: app(), api: { ...test, ...shared } },
    production: { app: app(), api: { ...production, ...shared } },
  };
}

/** "production" when the table has it, else "development"; a build may name another entry. */
export function selectEnvName(table: Partial<Record<EnvName, EnvConfig>>, requested?: string): EnvName {
  if (requested && requested in table) return requested as EnvName;
  return table.production ? "production" : "development";
}

/** The table plus its selected entry, marked as running on Android. */
export function loadEnvironment(settings: EnvSettings, page: PageLocation = pageLocation()): { table: Record<EnvName, EnvConfig>; selected: EnvConfig } {
  let selected: EnvConfig | null = null;
  const table = buildEnvTable(settings, page, () => selected as EnvConfig);
  selected = table[selectEnvName(table, text(settings, "VITE_APP_ENV"))];
  selected.app.platformType = "android";
  return { table, selected };
}

const loaded = loadEnvironment(import.meta.env as EnvSettings);

export const envTable: Record<EnvName, EnvConfig> = loaded.table;

export function getEnvConfig(): EnvConfig {
  return loaded.selected;
}
