// The installed app as the browser build knows it.
export const BUILD_VERSION = "3.0.9";
export const APP_NAME = "Quorvel";
export const APP_ID = "com.quorvel.field";

const INSTALLED_VERSION_META = "app-installed-version";
const DOTTED_VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;

/**
 * The version the page says is installed (the stand-in's older install serves one), else the
 * build's own. Only a plain dotted number counts: the version is compared and reported.
 */
export function installedVersionOf(page: Pick<Document, "querySelector"> | undefined): string {
  const named = page?.querySelector(`meta[name="${INSTALLED_VERSION_META}"]`)?.getAttribute("content")?.trim() ?? "";
  return DOTTED_VERSION.test(named) ? named : BUILD_VERSION;
}

export const APP_VERSION = installedVersionOf(typeof document === "undefined" ? undefined : document);
