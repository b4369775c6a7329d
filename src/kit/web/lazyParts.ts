// The face check and the code scanner draw camera screens that the first screen never shows:
// their code is fetched on first use. Until it is here, the quick questions have plain answers
// (no capture view is open; the device description needs no camera code).
import type { FaceService, KitFailure, ScannerService } from "../types";
import { CAPTURE_NO_CAMERA, FACE_ERROR, faceMetaInfo } from "./faceMeta";

function once<T>(load: () => Promise<T>): { get(): Promise<T>; current(): T | null } {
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
