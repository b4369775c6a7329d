// Version and tester checks: the whitelist, the automatic check of a tester who runs the version
// under test, the two upgrade offers and the exit of a non-tester who runs a version under test.
import { kit } from "@/kit";
import type { PagesService } from "@/kit";
import { getEnvConfig } from "@/env";
import { getAppStorage } from "@/common/storage";
import { getAppInfo, quitApp } from "@/common/platform";
import { checkWhiteList, getAppVersionDetail, getLastAppVersion, postAutomaticCheck, request, type ReplyEnvelope } from "@/common/request";
import { closeTesterPopup, type VersionPopups } from "@/common/versionPopups";

export { closeTesterPopup, createVersionPopups, type VersionPopups } from "@/common/versionPopups";

export interface AppVersionRecord {
  /** 3 = under test */
  status?: number | string;
  /**
   * Dotted version text, compared with the installed version part by part; a missing one counts as
   * "0".
   */
  currentVersion?: string;
  appNameCode?: string;
  content?: string;
  /**
   * Replaced by resolveStoreChannel when the chosen channel has a download address of its own,
   * otherwise left as the service sent it.
   */
  downloadUrl?: string;
  storeUrl?: string;
  /**
   * This and channelDownloadUrl are copied from the chosen channel even when it lacks them, so
   * either may be undefined after a successful lookup.
   */
  channelStoreUrl?: string;
  channelDownloadUrl?: string;
  [field: string]: unknown;
}

export interface AppStoreChannel {
  channelType?: "APP_STORE" | "SELF_HOSTED" | "HUAWEI" | "XIAOMI" | "YINGYONGBAO" | string;
  storeUrl?: string;
  downloadUrl?: string;
}

/**
 * Compared after Number(), so a status sent as the text "3" matches too.
 */
const UNDER_TEST = 3;
// sent as it stands; the service's use of it is its own
const NEWEST_VERSION_CODE = 430900;
export const UNDER_TEST_EXIT_TEXT = "抱歉，您暂未获得内测权限。本APP正在测试中，请联系客服或团队申请授权。";

const storage = () => getAppStorage();

/* ------------------------------------------------------------ comparison */

function components(version: unknown): string[] {
  // A missing or empty version becomes "0", so it is equal to "0.0" and less than "1.0".
  const text = version === undefined || version === null || version === "" ? "0" : String(version);
  return text.split(".");
}

function numberOf(part: string): number {
  // Number("") would be 0; a blank part is made NaN instead, so that compareCommon skips it rather
  // than reading "1..2" as 1.0.2.
  return part.trim() === "" ? NaN : Number(part);
}

/** The first difference of the common components, or 0; a component that is no number never differs. */
function compareCommon(a: string[], b: string[]): -1 | 0 | 1 {
  const common = Math.min(a.length, b.length);
  // Parts are compared as numbers, not text: "1.10" against "1.9" gives 1 because 10 > 9. A part
  // that is not a number is passed over and later parts still decide: "1.x.3" against "1.2.4"
  // gives -1.
  for (let i = 0; i < common; i++) {
    const x = numberOf(a[i]);
    const y = numberOf(b[i]);
    if (Number.isNaN(x) || Number.isNaN(y) || x === y) continue;
    return x > y ? 1 : -1;
  }
  return 0;
}

/** 1.2 equals 1.2.0 and is less than 1.2.1. */
export function compareVersion(a?: unknown, b?: unknown): -1 | 0 | 1 {
  const left = components(a);
  const right = components(b);
  const common = compareCommon(left, right);
  if (common !== 0 || left.length === right.length) return common;
  const longer = left.length > right.length ? left : right;
  const extra = longer.slice(Math.min(left.length, right.length));
  const counts = extra.some((part) => numberOf(part) > 0);
  if (!counts) return 0;
  return left.length > right.length ? 1 : -1;
}

/** Like compareVersion, but the longer version is greater whatever its extra parts: 1.2.0 > 1.2. */
export function compareVersionStrict(a?: unknown, b?: unknown): -1 | 0 | 1 {
  const left = components(a);
  const right = components(b);
  const common = compareCommon(left, right);
  if (common !== 0 || left.length === right.length) return common;
  return left.length > right.length ? 1 : -1;
}

/* ----------------------------------------------------------- store route */

const ANDROID_CHANNEL_ORDER = ["SELF_HOSTED", "HUAWEI", "XIAOMI", "YINGYONGBAO"];

export function chooseStoreChannel(channels: AppStoreChannel[], platformType: string): AppStoreChannel | undefined {
  // The reply's entries are cast without a check, so null and non-object entries are dropped
  // before channelType is read.
  const list = channels.filter((c): c is AppStoreChannel => !!c && typeof c === "object");
  if (platformType === "ios") return list.find((c) => c.channelType === "APP_STORE") ?? list[0];
  // The constant's order decides, not the reply's: a list of HUAWEI then SELF_HOSTED yields
  // SELF_HOSTED. With no known type the first entry is used, and an empty list yields undefined.
  for (const type of ANDROID_CHANNEL_ORDER) {
    const found = list.find((c) => c.channelType === type);
    if (found) return found;
  }
  return list[0];
}

function platformIndex(): number | undefined {
  return getEnvConfig().app.getPlatformIndex();
}

function platformType(): string {
  return getEnvConfig().app.platformType;
}

/** Copies the chosen store channel's addresses into the record; never fails. */
export async function resolveStoreChannel(record: AppVersionRecord | null | undefined): Promise<void> {
  if (!record) return;
  let reply: ReplyEnvelope;
  try {
    reply = await request({ url: "operation/app/channel/listByVersionType", method: "GET", data: { versionType: platformIndex() } });
  } catch {
    return; // the record keeps its own addresses
  }
  const channels = Array.isArray(reply?.data) ? (reply.data as AppStoreChannel[]) : [];
  const chosen = chooseStoreChannel(channels, platformType());
  if (!chosen) return;
  record.channelStoreUrl = chosen.storeUrl;
  record.channelDownloadUrl = chosen.downloadUrl;
  // Unlike the two channel fields, the record's own address is overwritten only by a non-empty
  // one, so a channel without a download keeps the original link.
  if (chosen.downloadUrl) record.downloadUrl = chosen.downloadUrl;
}

/* ---------------------------------------------------------------- popups */

type TabBarPages = PagesService & { hideTabBar?: () => void; showTabBar?: () => void };

function tabBar(show: boolean): void {
  try {
    // Both methods are optional on the page service, and a failure is only logged, so the popup
    // state changes whether or not the tab bar can follow.
    const pages = kit.pages as TabBarPages;
    if (show) pages.showTabBar?.();
    else pages.hideTabBar?.();
  } catch (error) {
    console.warn("[appVersion] tab bar", error);
  }
}

export function closeUpgradePopup(popups: VersionPopups): void {
  popups.upgradeOpen = false;
  popups.upgradeRecord = null;
  tabBar(true);
}

function openUpgradePopup(popups: VersionPopups, record: AppVersionRecord): void {
  popups.upgradeRecord = record;
  popups.upgradeOpen = true;
  tabBar(false);
}

function openTesterPopup(popups: VersionPopups, record: AppVersionRecord): void {
  popups.testerRecord = record;
  popups.testerOpen = true;
}

/* ---------------------------------------------------------------- checks */

function installedVersion(): string {
  let version = "";
  // Holds what the callback has delivered by the time getAppInfo returns; a version that is not a
  // string gives "", which the comparisons read as "0".
  getAppInfo((info) => (version = typeof info?.version === "string" ? info.version : ""));
  return version;
}

function isTester(): boolean {
  // Reads the stored key afresh on each call, so callers see a verdict that another check has
  // written while they were waiting.
  return storage().getCache("AppCheck") === true;
}

function recordOf(reply: ReplyEnvelope | undefined): AppVersionRecord | null {
  const data = reply?.data;
  return data && typeof data === "object" && !Array.isArray(data) ? (data as AppVersionRecord) : null;
}

function isUnderTest(record: AppVersionRecord | null): boolean {
  return !!record && Number(record.status) === UNDER_TEST;
}

/**
 * Three outcomes: true or false is the service's answer, null means the request failed. Callers
 * stop on null, so a network failure never counts as being a non-tester.
 */
async function whitelisted(): Promise<boolean | null> {
  try {
    const reply = await checkWhiteList({ appType: platformIndex() });
    return Boolean(reply?.data);
  } catch {
    return null;
  }
}

function sendAutomaticCheck(version: string): void {
  postAutomaticCheck({ versionType: platformIndex(), currentVersion: version }).catch(() => undefined);
}

/** A non-tester who runs a version under test is signed out and the app closes. */
async function underTestExit(): Promise<void> {
  const version = installedVersion();
  let record: AppVersionRecord | null;
  try {
    record = recordOf(await getAppVersionDetail({ versionType: platformIndex(), currentVersion: version }));
  } catch {
    return;
  }
  // Sign-out needs a record that says the version is under test; a failed request or an unusable
  // reply leaves the session alone.
  if (!isUnderTest(record)) return;
  try {
    await kit.ui.modal({ title: "提示", content: UNDER_TEST_EXIT_TEXT, showCancel: false });
  } catch (error) {
    console.warn("[appVersion] under-test dialog", error);
  }
  // Runs after the dialog is dismissed or has failed to open, and before quitting, so the session
  // is already gone when the app closes.
  storage().removeCache("token");
  quitApp();
}

async function ordinaryUpgradeCheck(popups: VersionPopups): Promise<void> {
  if (isTester()) {
    closeUpgradePopup(popups);
    return;
  }
  tabBar(true);
  const version = installedVersion();
  let record: AppVersionRecord | null;
  try {
    record = recordOf(await request({ url: "operation/app/version/queryNewestVersion", method: "GET", data: { versionType: platformIndex(), code: NEWEST_VERSION_CODE } }));
  } catch {
    return; // the popups stay as they are
  }
  // The tester key is read again because it may have changed during the request. An unusable
  // record, or one equal to or older than the installed version, closes the offer: "1.2.0" against
  // "1.2" compares as 0.
  if (isTester() || !record || compareVersion(record.currentVersion, version) <= 0) {
    closeUpgradePopup(popups);
    return;
  }
  // Awaited before the popup opens, so the record already carries its channel addresses when
  // shown; the wait is also why the tester key is read once more below.
  await resolveStoreChannel(record);
  if (isTester()) {
    closeUpgradePopup(popups);
    return;
  }
  closeTesterPopup(popups);
  openUpgradePopup(popups, record);
}

async function lastVersionUnderTest(): Promise<AppVersionRecord | null> {
  try {
    const record = recordOf(await getLastAppVersion({ versionType: platformIndex() }));
    return isUnderTest(record) ? record : null;
  } catch {
    return null;
  }
}

/** The home tab's check on every display. Resolves when every branch has settled. */
export async function checkVersionAndTester(popups: VersionPopups): Promise<void> {
  // Both keys are cleared before the first await, so a failed whitelist request leaves the worker
  // without tester status.
  storage().setCache("showCheckApp", false);
  storage().setCache("AppCheck", false);
  const tester = await whitelisted();
  if (tester === null) return;

  if (tester) {
    storage().setCache("AppCheck", true);
    closeUpgradePopup(popups);
    const record = await lastVersionUnderTest();
    if (!record) return;
    const version = installedVersion();
    const order = compareVersion(record.currentVersion, version);
    if (order === 0) {
      storage().setCache("showCheckApp", true);
      sendAutomaticCheck(version);
    } else if (order > 0) {
      await resolveStoreChannel(record);
      // Repeated after the wait, since an upgrade popup may have been opened meanwhile; only the
      // tester popup should remain.
      closeUpgradePopup(popups);
      openTesterPopup(popups, record);
    }
    return;
  }

  closeTesterPopup(popups);
  const steps: Promise<void>[] = [];
  // a download the worker started keeps its dialog as it stands
  if (popups.downloadStatus === 0) steps.push(ordinaryUpgradeCheck(popups));
  // Runs even while a download is in progress, and alongside the upgrade check rather than after
  // it.
  steps.push(underTestExit());
  await Promise.all(steps);
}

/** The unit switch's re-check: no popup, only the keys, the automatic check and the exit. */
export async function recheckTester(): Promise<void> {
  storage().setCache("showCheckApp", false);
  storage().setCache("AppCheck", false);
  const tester = await whitelisted();
  if (tester === null) return;
  if (!tester) {
    await underTestExit();
    return;
  }
  storage().setCache("AppCheck", true);
  const record = await lastVersionUnderTest();
  if (!record) return;
  const version = installedVersion();
  // The strict comparison demands the same number of parts: "1.2.0" against "1.2" gives 1 here and
  // sends no check, while checkVersionAndTester treats the two as equal.
  if (compareVersionStrict(record.currentVersion, version) === 0) {
    storage().setCache("showCheckApp", true);
    sendAutomaticCheck(version);
  }
}

/** The verdict page's submission; rejects with the service's refusal. */
export function submitManualCheck(status: boolean, remark: string): Promise<ReplyEnvelope> {
  return request({
    url: "operation/app/check/manualCheck",
    method: "PUT",
    contentType: "application/json",
    data: { manualCheckStatus: status, manualCheckRemark: remark, versionType: platformIndex(), currentVersion: installedVersion() },
  });
}
