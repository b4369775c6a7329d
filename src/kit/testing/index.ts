// Fresh in-memory fakes for every kit service; tests script them through `fake()`.
import { installKit } from "../index";
import type { Kit } from "../types";
import { FakeDevice } from "./device";
import { FakeFace } from "./face";
import { FakeFiles } from "./files";
import { FakeHttp } from "./http";
import { FakeI18n } from "./i18n";
import { FakeLocation } from "./location";
import { FakeMedia } from "./media";
import { FakePages } from "./pages";
import { FakePermissions } from "./permissions";
import { FakePush } from "./push";
import { FakeScanner } from "./scanner";
import { FakeStorage } from "./storage";
import { FakeUi } from "./ui";
import { FakeWebview } from "./webview";

export { FakeDevice, fakeSystemInfo } from "./device";
export type { DeviceCall } from "./device";
export { FakeFace } from "./face";
export { FakeFiles } from "./files";
export type { FakeFile, UploadScriptReply, DownloadScriptReply } from "./files";
export { FakeHttp } from "./http";
export type { HttpScriptReply, HttpReplyScript } from "./http";
export { FakeI18n } from "./i18n";
export { FakeLocation, FAKE_POSITION } from "./location";
export { FakeMedia, FakeRecorder, FakeAudioPlayer } from "./media";
export type { CanvasOp } from "./media";
export { FakePages } from "./pages";
export { FakePermissions } from "./permissions";
export type { PermissionCall } from "./permissions";
export { FakePush } from "./push";
export { FakeScanner } from "./scanner";
export { FakeStorage } from "./storage";
export type { StorageOp, StorageCall } from "./storage";
export { FakeUi } from "./ui";
export { FakeWebview } from "./webview";
export { Scripted, RuleBook, failure } from "./script";
export type { Matcher, Outcome } from "./script";

/**
 * Narrows each listed service to its fake class, so a test can reach scripting methods such as
 * http.reply while the object still fits wherever a Kit is expected.
 */
export interface FakeKit extends Kit {
  storage: FakeStorage;
  http: FakeHttp;
  files: FakeFiles;
  pages: FakePages;
  ui: FakeUi;
  device: FakeDevice;
  location: FakeLocation;
  media: FakeMedia;
  scanner: FakeScanner;
  push: FakePush;
  permissions: FakePermissions;
  face: FakeFace;
  webview: FakeWebview;
  i18n: FakeI18n;
}

/**
 * Builds a new, separate set on each call and does not install it; installFakeKit does that. Log
 * entries, rules and stored files therefore do not carry over from one set to the next.
 */
export function createFakeKit(): FakeKit {
  // Created ahead of the rest because FakeMedia needs the same instance: a photo it produces lands
  // in this file table, and its path can then be read or uploaded through files.
  const files = new FakeFiles();
  return {
    storage: new FakeStorage(),
    http: new FakeHttp(),
    files,
    pages: new FakePages(),
    ui: new FakeUi(),
    device: new FakeDevice(),
    location: new FakeLocation(),
    media: new FakeMedia(files),
    scanner: new FakeScanner(),
    push: new FakePush(),
    permissions: new FakePermissions(),
    face: new FakeFace(),
    webview: new FakeWebview(),
    i18n: new FakeI18n(),
  };
}

/**
 * Shared by all importers of this module. It holds one set at a time, so a second install replaces
 * the first.
 */
let current: FakeKit | null = null;

/** Builds fresh fakes, installs them as the kit and remembers them for `fake()`. */
export function installFakeKit(): FakeKit {
  // A test that kept the object from an earlier install still holds the old fakes, so call fake()
  // again after installing.
  current = createFakeKit();
  installKit(current);
  return current;
}

/** The fakes installed last. */
export function fake(): FakeKit {
  // Throws instead of returning null, so a test that forgot installFakeKit stops with a clear
  // message.
  if (!current) throw new Error("[kit] fakes not installed");
  return current;
}
