// The update state machine shared by both dialogs: store route on iPhones, else download with
// progress, install, and a restart after a resource package.
import { reactive } from "vue";
import { kit } from "@/kit";
import { getEnvConfig } from "@/env";
import { isAppRuntime } from "@/common/platform";

/**
 * The record comes as the service sent it, so the address fields read here go through text(): a
 * value that is not a string counts as missing.
 */
export interface UpgradeVersionData {
  appNameCode?: string;
  currentVersion?: string;
  content?: string;
  downloadUrl?: string;
  storeUrl?: string;
  channelDownloadUrl?: string;
  channelStoreUrl?: string;
  [field: string]: unknown;
}

/** 0 idle, 1 downloading, 2 downloaded, 3 failed, 4 installing */
export type DownloadStatus = 0 | 1 | 2 | 3 | 4;

/**
 * totalSize is never 0: it starts at 1 and falls back to 1 when a progress report gives no total.
 * filename is set only by a finished download.
 */
export interface UpgradeState {
  downloadStatus: DownloadStatus;
  downloadedSize: number;
  downloadPercent: number;
  totalSize: number;
  filename: string;
}

export type UpgradeKind = "upgrade" | "upgradeTest";

/**
 * A blank or non-text setting counts as absent, so callers get either a trimmed value or the
 * fallback.
 */
function setting(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" && value.trim() ? value.trim() : fallback;
}

/** The app's own App Store page. */
export function appStoreLink(): string {
  return setting("VITE_APP_STORE_LINK", "itms-apps://apps.apple.com/app/");
}

/** The beginning of the App Store's web addresses. */
export function appStoreWebPrefix(): string {
  return setting("VITE_APP_STORE_WEB_PREFIX", "https://apps.apple.com/");
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

// The stand-in service runs on the loopback address over plain http; only its own origin counts.
function localServiceOrigin(): string {
  try {
    const api = parse(getEnvConfig().api.baseUrl);
    // URL keeps the brackets around an IPv6 host, hence "[::1]" in the list.
    if (api && api.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(api.hostname)) return api.origin;
  } catch {
    /* no environment: no local service */
  }
  return "";
}

/** Packages are fetched and installed only from https (or the local stand-in's own origin). */
export function isTrustedDownload(url: string): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  if (parsed.protocol === "https:") return true;
  const local = localServiceOrigin();
  return local !== "" && parsed.origin === local;
}

/** Store links: the App Store's own scheme or a trusted web address. */
export function isTrustedStoreLink(url: string): boolean {
  return url.startsWith("itms-apps://") || isTrustedDownload(url);
}

/**
 * Two decimals as text: 1572864 bytes give "1.50"; 0 or NaN gives "0.00".
 */
export function megabytes(bytes: number): string {
  return (Number(bytes || 0) / 1024 / 1024).toFixed(2);
}

/**
 * versionData is a function because the flow asks for the record anew at each action, so a record
 * that arrives or changes after creation is still used.
 */
export function createUpgradeFlow(kind: UpgradeKind, versionData: () => UpgradeVersionData, onStatus: (status: DownloadStatus) => void) {
  const state = reactive<UpgradeState>({ downloadStatus: 0, downloadedSize: 0, downloadPercent: 0, totalSize: 1, filename: "" });

  // onStatus hears changes only, and the state already holds the new status when it runs.
  function setStatus(status: DownloadStatus): void {
    if (state.downloadStatus === status) return;
    state.downloadStatus = status;
    onStatus(status);
  }

  function data(): UpgradeVersionData {
    const v = versionData();
    return v && typeof v === "object" ? v : {};
  }

  // A channel's own store page wins over the general one; blank texts fall through to the
  // configured App Store page.
  function storeLink(): string {
    const v = data();
    return text(v.channelStoreUrl) || text(v.storeUrl) || appStoreLink();
  }

  // A refused link ends in status 3, while a launch that fails is only logged and leaves the
  // status as it was.
  async function openStore(link: string, opensAsLink: (link: string) => boolean): Promise<void> {
    if (!isAppRuntime()) return;
    if (!isTrustedStoreLink(link)) {
      console.warn(`[${kind}] store link refused`);
      setStatus(3);
      return;
    }
    try {
      if (opensAsLink(link)) await kit.device.openURL(link);
      else await kit.device.launchApplication({ action: link });
    } catch (error) {
      console.log("Open store failed: " + ((error as { errMsg?: string; message?: string })?.errMsg ?? (error as Error)?.message ?? String(error)));
    }
  }

  function openIosStore(): Promise<void> {
    const prefix = appStoreWebPrefix();
    return openStore(storeLink(), (link) => link.startsWith("itms-apps://") || link.startsWith(prefix));
  }

  // The "upgrade" kind prefers the given url and stops with a toast, status unchanged, when no
  // address is found. The other kind ignores url, and an empty downloadUrl fails the address check
  // below.
  async function downloadByKit(url?: string): Promise<void> {
    const v = data();
    let address: string;
    if (kind === "upgrade") {
      address = text(url) || text(v.channelDownloadUrl) || text(v.downloadUrl);
      if (!address) {
        kit.ui.toast({ title: "暂无下载地址", icon: "none" });
        return;
      }
    } else {
      address = text(v.downloadUrl);
    }
    state.downloadedSize = 0;
    state.downloadPercent = 0;
    state.totalSize = 1;
    // Status 1 comes before the address check so that a second refusal is reported too: going from
    // 3 straight to 3 would not call onStatus.
    setStatus(1);
    if (!isTrustedDownload(address)) {
      console.warn(`[${kind}] download address refused`);
      setStatus(3);
      return;
    }
    try {
      const reply = await kit.files.download({ url: address }, (p) => {
        state.downloadPercent = Number(p?.progress) || 0;
        state.downloadedSize = Number(p?.totalBytesWritten) || 0;
        state.totalSize = Number(p?.totalBytesExpectedToWrite) || 1;
      });
      // A download can resolve with an error status such as 404, so only 200 with a file path
      // counts as done.
      if (reply?.statusCode === 200 && reply.tempFilePath) {
        state.filename = reply.tempFilePath;
        state.downloadPercent = 100;
        setStatus(2);
      } else {
        setStatus(3);
      }
    } catch (error) {
      console.warn(`[${kind}] download`, (error as { errMsg?: string })?.errMsg ?? error);
      setStatus(3);
    }
  }

  async function updateApp(isIOS: boolean): Promise<void> {
    // A tap during a download or an install is ignored, so a second one does not start over the
    // first.
    if (state.downloadStatus === 1 || state.downloadStatus === 4) return;
    const v = data();
    if (isIOS) {
      if (kind === "upgrade") return openIosStore();
      return openStore(storeLink(), (link) => /^https?:\/\//.test(link) || link.startsWith("itms-apps://"));
    }
    // The kit's downloader is the one download route on every platform.
    if (kind === "upgrade") return downloadByKit(text(v.channelDownloadUrl) || text(v.channelStoreUrl) || text(v.downloadUrl));
    return downloadByKit();
  }

  async function restart(): Promise<void> {
    // Only a finished download can be installed. Moving to 4 below makes a second call return
    // here.
    if (state.downloadStatus !== 2 || !state.filename) return;
    const resourcePackage = text(data().downloadUrl).includes(".wgt");
    setStatus(4);
    let canInstall = false;
    try {
      canInstall = isAppRuntime() && kit.device.capabilities.nativeInstaller;
    } catch {
      canInstall = false;
    }
    if (canInstall) {
      try {
        await kit.device.installPackage(state.filename);
        // The status is reset before the restart, so onStatus still runs while the app is alive.
        setStatus(0);
        if (resourcePackage) kit.device.restart();
      } catch (error) {
        console.warn(`[${kind}] install`, (error as { errMsg?: string })?.errMsg ?? error);
        // Back to 2 with filename kept: the worker can try the install again without a new
        // download.
        setStatus(2);
      }
      return;
    }
    // Without an installer the package goes to the system as a document; a resource package
    // cannot be applied that way.
    if (!resourcePackage) {
      try {
        await kit.files.openDocument({ filePath: state.filename, showMenu: true });
        setStatus(0);
        return;
      } catch (error) {
        console.warn(`[${kind}] openDocument`, (error as { errMsg?: string })?.errMsg ?? error);
      }
    }
    kit.ui.toast({ title: "请前往应用市场更新", icon: "none" });
    // Reached by a resource package without an installer, or by a document that would not open;
    // the file stays ready for another try.
    setStatus(2);
  }

  return { state, updateApp, openIosStore, downloadByKit, restart };
}
