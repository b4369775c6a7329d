// The browser kit. Services other modules have not built yet are stand-ins that say so; the
// files and the position are fetched on first use (lazyParts).
import type { Kit } from "../types";
import { getEnvConfig } from "@/env";
import { WebDevice } from "./device";
import { WebHttp } from "./http";
import { createWebI18n } from "./i18n";
import { WebPermissions } from "./permissions";
import { WebStorage } from "./storage";
import { lazyFiles, lazyLocation } from "./lazyParts";
import { unavailableFace, unavailableMedia, unavailablePages, unavailablePush, unavailableScanner, unavailableUi, unavailableWebview } from "./unavailable";

export { WebDevice, WebHttp, WebPermissions, WebStorage };
export { bytesToBase64 } from "../bytes";

/**
 * Handed to WebLocation as a function, so building the kit does not read the setting or the
 * configuration.
 */
function geocodeUrl(): string {
  const setting = import.meta.env.VITE_GEOCODE_URL;
  // A blank setting counts as unset. The base address must end in a slash, since none is added:
  // "/api/" gives "/api/geocode/reverse".
  return typeof setting === "string" && setting.trim() ? setting.trim() : `${getEnvConfig().api.baseUrl}geocode/reverse`;
}

/**
 * The overrides are spread last, so a service given there replaces the default, which has been
 * built all the same.
 */
export function createWebKit(overrides: Partial<Kit> = {}): Kit {
  // Settled before the rest so that the location part sends its requests through an overriding
  // http service too.
  const http = overrides.http ?? new WebHttp();
  return {
    storage: new WebStorage(),
    http,
    files: lazyFiles(() => import("./files").then((m) => new m.WebFiles())),
    pages: unavailablePages,
    ui: unavailableUi,
    device: new WebDevice(),
    location: lazyLocation(() => import("./location").then((m) => new m.WebLocation(http, geocodeUrl))),
    media: unavailableMedia,
    scanner: unavailableScanner,
    push: unavailablePush,
    permissions: new WebPermissions(),
    face: unavailableFace,
    webview: unavailableWebview,
    i18n: createWebI18n(),
    ...overrides,
  };
}
