// The face check and the code scanner draw camera screens that the first screen never shows:
// their code is fetched on first use. Until it is here, the quick questions have plain answers
// (no capture view is open; the device description needs no camera code).
import type { FaceService, FilesService, KitFailure, LocationService, MediaService, PushMessage, PushService, ScannerService } from "../types";
import { CAPTURE_NO_CAMERA, FACE_ERROR, faceMetaInfo } from "./faceMeta";

/** A part fetched on its first use and kept; a failed fetch is tried again at the next use. */
export function once<T>(load: () => Promise<T>): { get(): Promise<T>; current(): T | null } {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get() {
      // a failed fetch (offline before the app was cached) is tried again at the next use
      pending ??= load().then(
        (part) => (loaded = part),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    current: () => loaded,
  };
}

export function lazyFace(load: () => Promise<FaceService>): FaceService {
  const part = once(load);
  // a capture asked for while the part is on its way; a close before it arrives cancels it
  let waiting: object | null = null;
  // the part could not be fetched: most likely no network, as the verification page reads it
  const loaded = (op: string) =>
    part.get().catch((error: unknown) => Promise.reject<FaceService>({ errCode: FACE_ERROR.network, errMsg: `${op}:fail ${String(error)}` } satisfies KitFailure));
  return {
    open(options, callback) {
      const real = part.current();
      if (real) {
        real.open(options, callback);
        return;
      }
      const ticket = {};
      waiting = ticket;
      part.get().then(
        (face) => {
          if (waiting !== ticket) return;
          waiting = null;
          face.open(options, callback);
        },
        (error: unknown) => {
          console.warn("[face] part", error);
          if (waiting !== ticket) return;
          waiting = null;
          callback(CAPTURE_NO_CAMERA);
        },
      );
    },
    close() {
      waiting = null;
      part.current()?.close();
    },
    isCaptureViewOpen: () => waiting !== null || (part.current()?.isCaptureViewOpen() ?? false),
    getMetaInfo: () => part.current()?.getMetaInfo() ?? faceMetaInfo(),
    getCertifyId: (args) => loaded("getCertifyId").then((face) => face.getCertifyId(args)),
    getAuthResult: (certifyId) => loaded("getAuthResult").then((face) => face.getAuthResult(certifyId)),
    startVerify: (args) => loaded("startVerify").then((face) => face.startVerify(args)),
  };
}

export function lazyScanner(load: () => Promise<ScannerService>): ScannerService {
  const part = once(load);
  return {
    scanCode: (options) =>
      part.get().then(
        (scanner) => scanner.scanCode(options),
        (error: unknown) => Promise.reject({ errMsg: "scanCode:fail " + String(error) } satisfies KitFailure),
      ),
  };
}

// The photo, recording and file parts, the push stream and the position are not needed for the
// first screen either: they are fetched on first use, and the push stream once the first page is
// up. Every call made before a part is here waits for it; a part that cannot be fetched (offline
// before the app was cached) fails the call, and is tried again at the next one.
type Methods = Record<string | symbol, unknown>;

/** The name of an operation of a kit part, for its failure record. */
const opName = (name: string | symbol) => (typeof name === "string" ? name : "call");

/**
 * A stand-in for a part whose methods all return promises: each call waits for the part. `sync`
 * answers the methods that cannot wait.
 */
function waitingPart<T extends object>(part: ReturnType<typeof once<T>>, sync: Partial<T> = {}): T {
  return new Proxy(sync, {
    get(target, name) {
      if (name in target) return Reflect.get(target, name);
      // never a thenable, never a Vue proxy's marker
      if (typeof name === "symbol" || name === "then" || name.startsWith("__")) return undefined;
      return (...args: unknown[]) => {
        const call = (real: T) => ((real as Methods)[name] as (...a: unknown[]) => unknown).apply(real, args);
        const real = part.current();
        if (real) return call(real);
        return part.get().then(call, (error: unknown) => Promise.reject({ errMsg: `${opName(name)}:fail ${String(error)}` } satisfies KitFailure));
      };
    },
  }) as T;
}

/**
 * An object a part hands out at once (a canvas, a recorder, a player): until the part is here its
 * calls and settings are kept, and done in order once it is.
 */
function keptCalls<T extends object>(made: Promise<T>, what: string): T {
  let real: T | null = null;
  const kept: ((real: T) => void)[] = [];
  const settings: Methods = {};
  made.then(
    (value) => {
      real = value;
      for (const step of kept.splice(0)) step(value);
    },
    (error: unknown) => console.warn(`[kit] ${what}`, error),
  );
  return new Proxy({} as T, {
    get(_target, name) {
      if (real) {
        const value: unknown = Reflect.get(real, name);
        return typeof value === "function" ? value.bind(real) : value;
      }
      if (typeof name === "symbol" || name === "then") return undefined;
      if (name in settings) return settings[name];
      return (...args: unknown[]) => {
        kept.push((value) => {
          const method = (value as Methods)[name];
          if (typeof method === "function") method.apply(value, args);
        });
      };
    },
    set(_target, name, value: unknown) {
      if (real) return Reflect.set(real, name, value);
      settings[name] = value;
      kept.push((part) => Reflect.set(part, name, value));
      return true;
    },
  });
}

export function lazyFiles(load: () => Promise<FilesService>): FilesService {
  return waitingPart(once(load));
}

export function lazyMedia(load: () => Promise<MediaService>): MediaService {
  const part = once(load);
  return waitingPart(part, {
    createCanvasContext: (canvasId) =>
      keptCalls(
        part.get().then((media) => media.createCanvasContext(canvasId)),
        "canvas",
      ),
    getRecorder: () =>
      keptCalls(
        part.get().then((media) => media.getRecorder()),
        "recorder",
      ),
    createAudioPlayer: () =>
      keptCalls(
        part.get().then((media) => media.createAudioPlayer()),
        "audio player",
      ),
  });
}

export function lazyLocation(load: () => Promise<LocationService>): LocationService {
  return waitingPart(once(load), {
    // the same test as the part's: no code needed to answer it
    isLocationServiceOn: () => typeof navigator !== "undefined" && "geolocation" in navigator,
  });
}

/** `soon`: when to fetch the part even if nothing has asked for it yet (its stream opens then). */
export function lazyPush(load: () => Promise<PushService>, soon: Promise<unknown>): PushService {
  const part = once(load);
  // handlers registered before the part is here: they subscribe once it is
  const waiting = new Set<(message: PushMessage) => void>();
  const unsubscribers = new Map<(message: PushMessage) => void, () => void>();
  const fetchPart = () =>
    part.get().then(
      (push) => {
        for (const handler of waiting) unsubscribers.set(handler, push.onMessage(handler));
        waiting.clear();
        return push;
      },
      (error: unknown) => {
        console.warn("[push] part", error);
        return null;
      },
    );
  void soon.then(fetchPart);
  return {
    // never rejects, as the part's own
    getClientId: () => fetchPart().then((push) => (push ? push.getClientId() : "")),
    onMessage(handler) {
      const real = part.current();
      if (real) return real.onMessage(handler);
      waiting.add(handler);
      return () => {
        waiting.delete(handler);
        unsubscribers.get(handler)?.();
        unsubscribers.delete(handler);
      };
    },
    reconnect: () => void fetchPart().then((push) => push?.reconnect()),
  };
}
