// Installs the app shell's worker, so the next start opens without a network as an installed
// phone app does. A newer build's worker waits until every window of this one has closed: it is
// taken on the next launch, never in the middle of a worker's session.
import { APP_SHELL_MANIFEST_FILE } from "./appShellPolicy";

export interface AppShellDeps {
  serviceWorker?: Pick<ServiceWorkerContainer, "register"> | null;
  /** address of the worker script, relative to the page */
  scriptUrl?: string;
  document?: Document;
}

/** The install manifest's link, which index.html leaves out so its icons load after the first page. */
export function linkInstallManifest(doc: Document | undefined = typeof document === "undefined" ? undefined : document): void {
  if (!doc || doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement("link");
  link.rel = "manifest";
  link.href = "./" + APP_SHELL_MANIFEST_FILE;
  doc.head.appendChild(link);
}

/** Links the install manifest and registers the worker; resolves false where the browser has no worker or refuses it. */
export async function installAppShell(deps: AppShellDeps = {}): Promise<boolean> {
  linkInstallManifest(deps.document);
  const container = deps.serviceWorker !== undefined ? deps.serviceWorker : typeof navigator !== "undefined" ? (navigator.serviceWorker ?? null) : null;
  if (!container) return false;
  try {
    await container.register(deps.scriptUrl ?? "./sw.js", { scope: "./", updateViaCache: "none" });
    return true;
  } catch (error) {
    console.warn("[appShell] register", error);
    return false;
  }
}
