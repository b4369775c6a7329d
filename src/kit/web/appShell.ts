// Installs the app shell's worker, so the next start opens without a network as an installed
// phone app does. A newer build's worker waits until every window of this one has closed: it is
// taken on the next launch, never in the middle of a worker's session.
export interface AppShellDeps {
  serviceWorker?: Pick<ServiceWorkerContainer, "register"> | null;
  /** address of the worker script, relative to the page */
  scriptUrl?: string;
}

/** Registers the worker; resolves false where the browser has none or refuses it. */
export async function installAppShell(deps: AppShellDeps = {}): Promise<boolean> {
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
