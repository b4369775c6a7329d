// The platform layer's contracts. Pages and modules talk to the phone only through these.
// Every asynchronous operation rejects with a `KitFailure`; a cancel by the worker carries
// "cancel" in its errMsg.
import type { Component } from "vue";
import type { ModalTurns } from "./modalTurns";

export interface KitFailure {
  errMsg: string;
  errCode?: number;
  [extra: string]: unknown;
}

export type Unsubscribe = () => void;

/* ---------------------------------------------------------------- storage */

export interface StorageService {
  /** An absent key reads as "". A read is a deep copy. A full store drops the write (logged once); other failures throw. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/* ------------------------------------------------------------------- http */

export interface HttpRequestOptions {
  url: string;
  method?: "GET" | "POST" | "PUT" | "DELETE" | "PATCH" | "HEAD" | "OPTIONS";
  header?: Record<string, string>;
  data?: unknown;
  /** ms, default 60000 */
  timeout?: number;
  dataType?: "json" | "text";
  responseType?: "text" | "arraybuffer";
}

export interface HttpReply<T = unknown> {
  statusCode: number;
  header: Record<string, string>;
  /** Parsed JSON when the body is JSON, else the raw text; bytes with responseType "arraybuffer". */
  data: T;
}

export interface HttpService {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpReply<T>>;
}

/* ------------------------------------------------------------------ files */

export interface UploadOptions {
  url: string;
  filePath: string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadReply {
  statusCode: number;
  /** the body as text */
  data: string;
}

export interface DownloadOptions {
  url: string;
  timeout?: number;
  header?: Record<string, string>;
}

export interface DownloadProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadReply {
  statusCode: number;
  tempFilePath: string;
}

export interface FileInfo {
  size: number;
  createTime: number;
  type: string;
}

export interface FilesService {
  /** Keeps bytes as a temporary file for this session; gives back its path. */
  writeTemp(data: Blob, name?: string): Promise<string>;
  /** Makes a temporary file persistent (survives reloads). */
  saveFile(tempFilePath: string): Promise<{ savedFilePath: string }>;
  removeSavedFile(filePath: string): Promise<void>;
  getFileInfo(filePath: string): Promise<FileInfo>;
  readAsBase64(filePath: string): Promise<string>;
  readBytes(filePath: string): Promise<Uint8Array>;
  /** A URL an <img>, <video>, <audio> or canvas can load; "" when the file is unknown. */
  displayUrl(filePath: string): Promise<string>;
  upload(options: UploadOptions): Promise<UploadReply>;
  download(options: DownloadOptions, onProgress?: (p: DownloadProgress) => void): Promise<DownloadReply>;
  openDocument(options: { filePath: string; showMenu?: boolean }): Promise<void>;
}

/* ------------------------------------------------------------------ pages */

export type PageQuery = Record<string, string>;

export interface NavigateOptions {
  /** The opener's handler table for the event channel. */
  events?: Record<string, (...args: unknown[]) => void>;
}

export interface EventChannel {
  emit(event: string, ...args: unknown[]): void;
  on(event: string, handler: (...args: unknown[]) => void): void;
}

export interface NavButton {
  type?: string;
  text?: string;
  fontSize?: string;
  color?: string;
  redDot?: boolean;
  badgeText?: string;
}

export interface RouteWindow {
  /** without leading "/" ("pages/index/index") */
  path: string;
  /** resolved in the current locale each time it is shown */
  title: () => string;
  enablePullDownRefresh?: boolean;
  navigationStyle?: "default" | "custom";
  /** no title bar at all and no bounce */
  titleBarOff?: boolean;
  /** buttons on the right of the title bar; taps reach onNavigationBarButtonTap */
  buttons?: NavButton[];
  orientation?: "portrait" | "auto";
  isTab?: boolean;
  tabBarIndex?: number;
  isEntry?: boolean;
  /** back key leaves the app after a second press */
  isQuit?: boolean;
  load: () => Promise<{ default: Component }>;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle?: string;
  list: TabBarItem[];
}

export interface PageRecord {
  /** unique per mounted page */
  id: number;
  /** route path without leading "/" */
  route: string;
  query: PageQuery;
}

export interface PagesService {
  navigate(url: string, options?: NavigateOptions): Promise<void>;
  redirect(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  back(delta?: number): Promise<void>;
  /** live pages, bottom first */
  stack(): PageRecord[];
  setTitle(title: string): void;
  setNavButtonBadge(index: number, text: string): void;
  removeNavButtonBadge(index: number): void;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  hideTabBar(): void;
  showTabBar(): void;
}

/* --------------------------------------------------------------------- ui */

export interface ToastOptions {
  title: string;
  icon?: "none" | "success" | "error" | "loading";
  duration?: number;
  mask?: boolean;
  /** where on the screen; the middle by default */
  position?: "top" | "middle" | "bottom";
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

/** In a navigation failure's errMsg: the page's code could not be loaded (offline, a lost chunk). */
export const PAGE_CODE_UNAVAILABLE = "page code could not load";

export interface UiService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  /** idempotent; never closes a toast */
  hideLoading(): void;
  /** dialogs asked for in one turn are queued */
  modal(options: ModalOptions): Promise<ModalResult>;
  /** the one queue of modals: the kit's dialogs and the pages' own dialog and notice popups */
  readonly turns: ModalTurns;
  /** dismiss rejects with a cancel */
  actionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>;
  previewImage(options: { urls: string[]; current?: number }): void;
  hideKeyboard(): void;
}

/* ----------------------------------------------------------------- device */

export interface SystemInfo {
  runtimePlatform: "app";
  platform: string;
  osName: string;
  osVersion: string;
  system: string;
  brand: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
  appVersion: string;
  appWgtVersion: string;
  appName: string;
  appId: string;
  language: string;
}

export interface AppInfo {
  version: string;
  name: string;
  appid: string;
}

export interface DeviceCapabilities {
  nativeFace: boolean;
  /** the kit's own camera screen takes live face pictures (face.open) where no native plug-in is */
  faceScreen?: boolean;
  nativeInstaller: boolean;
  quit: boolean;
  nativePush: boolean;
  permissionSettings: boolean;
}

export interface DeviceService {
  readonly capabilities: DeviceCapabilities;
  getSystemInfoSync(): SystemInfo;
  getSystemInfo(): Promise<SystemInfo>;
  getDeviceInfo(): Promise<Record<string, unknown>>;
  getAppInfo(): AppInfo;
  /** 750-unit design width to px */
  upx2px(units: number): number;
  /** ms since boot; never follows the wall clock */
  elapsedMs(): number;
  /** changes at every boot (every page load in the browser) */
  readonly bootId: string;
  quit(): void;
  makePhoneCall(options: { phoneNumber: string }): Promise<void>;
  openURL(url: string): Promise<void>;
  launchApplication(options: { action: string }): Promise<void>;
  installPackage(filePath: string): Promise<void>;
  restart(): void;
  openAppSettings(): Promise<void>;
  onAppError(handler: (error: unknown) => void): Unsubscribe;
  onUnhandledRejection(handler: (event: { reason: unknown }) => void): Unsubscribe;
  onNativeError?(handler: (event: { message: string }) => void): Unsubscribe;
}

/* --------------------------------------------------------------- location */

export interface LocationOptions {
  type?: "gcj02" | "wgs84";
  isHighAccuracy?: boolean;
  highAccuracyExpireTime?: number;
  timeout?: number;
  geocode?: boolean;
}

export interface LocationAddress {
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  poiName?: string;
}

export interface LocationResult {
  longitude: number;
  latitude: number;
  accuracy?: number;
  address?: LocationAddress;
}

export interface LocationService {
  /** errCode 1: location service off; 2: no fix */
  getLocation(options?: LocationOptions): Promise<LocationResult>;
  isLocationServiceOn(): boolean;
}

/* ------------------------------------------------------------------ media */

export interface ChooseImageOptions {
  count?: number;
  sizeType?: ("original" | "compressed")[];
  sourceType?: ("album" | "camera")[];
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: { path: string; size: number }[];
}

export interface CanvasContext {
  setFillStyle(style: string): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(path: string, x: number, y: number, w: number, h: number): void;
  setFontSize(size: number): void;
  setTextAlign(align: "left" | "center" | "right"): void;
  fillText(text: string, x: number, y: number): void;
  setLineWidth(width: number): void;
  setLineCap(cap: "butt" | "round" | "square"): void;
  setLineJoin(join: "bevel" | "round" | "miter"): void;
  setStrokeStyle(style: string): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  draw(keepPrevious?: boolean, onDone?: () => void): void;
}

export interface CanvasToFileOptions {
  canvasId: string;
  destWidth?: number;
  destHeight?: number;
  fileType?: "jpg" | "png";
  quality?: number;
}

export interface Recorder {
  start(options?: Record<string, unknown>): void;
  stop(): void;
  onStop(handler: (result: { tempFilePath: string }) => void): void;
  onError?(handler: (error: KitFailure) => void): void;
}

export interface AudioPlayer {
  src: string;
  autoplay: boolean;
  play(): void;
  stop(): void;
  onEnded(handler: () => void): void;
  destroy(): void;
}

export interface MediaService {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>;
  chooseVideo(options: { sourceType?: ("album" | "camera")[]; compressed?: boolean; maxDuration?: number }): Promise<{ tempFilePath: string; duration?: number; size?: number }>;
  getImageInfo(options: { src: string }): Promise<{ width: number; height: number }>;
  createCanvasContext(canvasId: string): CanvasContext;
  canvasToFile(options: CanvasToFileOptions): Promise<{ tempFilePath: string }>;
  getRecorder(): Recorder;
  createAudioPlayer(): AudioPlayer;
}

/* ---------------------------------------------------------------- scanner */

export interface ScannerService {
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<{ result: string; scanType?: string }>;
}

/* ------------------------------------------------------------------- push */

export interface PushMessage {
  payload: Record<string, unknown>;
  type?: "click" | "receive";
}

export interface PushService {
  /** "" when none; never rejects */
  getClientId(): Promise<string>;
  /** one registration for the life of the app */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** the client id has just been bound: the channel opens (none before an install's first binding), or opens again now after a refusal */
  reconnect(): void;
}

/* ------------------------------------------------------------ permissions */

export type PermissionName = "location" | "coarse_location" | "camera" | "photo" | "record" | "contact" | "call" | "push" | string;

export interface AndroidPermissionResult {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export interface PermissionsService {
  check(name: PermissionName, flag?: boolean): Promise<boolean>;
  request(name: PermissionName, flag?: boolean): Promise<boolean>;
  requestAndroid(names: string[]): Promise<AndroidPermissionResult>;
  openAppSettings(): Promise<void>;
}

/* ------------------------------------------------------------------- face */

export interface CertifyIdReply {
  errCode: number;
  certifyId?: string;
  errMsg?: string;
}

export interface AuthResult {
  authState?: string;
  errMsg?: string;
  verifyScore?: number;
  qualityScore?: number;
  pictureUrl?: string;
}

export interface FaceService {
  /** native capture: the callback gets a base64 picture or a short reason ("取消") */
  open(options: unknown[], callback: (result: string) => void): void;
  close(): void;
  isCaptureViewOpen(): boolean;
  getMetaInfo(): string;
  getCertifyId(args: { realName: string; idCard: string; metaInfo: string }): Promise<CertifyIdReply>;
  getAuthResult(certifyId: string): Promise<AuthResult>;
  startVerify(args: { certifyId: string }): Promise<void>;
}

/* ---------------------------------------------------------------- webview */

export interface WebviewService {
  /** the host component: props `src`, emits `message` with { detail: { data: unknown[] } } */
  readonly component: Component;
  /** origins whose messages the host accepts */
  allowedOrigins(src: string): string[];
}

/* ------------------------------------------------------------------- i18n */

export type MessageTable = Record<string, string>;

export interface I18nService {
  readonly locale: string;
  setLocale(locale: string): void;
  /** current table, then the fallback table, else the key itself */
  t(key: string): string;
  setMessages(tables: Record<string, MessageTable>, fallbackLocale?: string): void;
}

/* -------------------------------------------------------------------- kit */

export interface Kit {
  storage: StorageService;
  http: HttpService;
  files: FilesService;
  pages: PagesService;
  ui: UiService;
  device: DeviceService;
  location: LocationService;
  media: MediaService;
  scanner: ScannerService;
  push: PushService;
  permissions: PermissionsService;
  face: FaceService;
  webview: WebviewService;
  i18n: I18nService;
}
