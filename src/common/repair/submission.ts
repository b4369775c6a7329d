// Completion of a repair: every file of the report uploaded at once, the addresses in list order,
// and the start and end positions chosen for the completion update.
import { kit } from "@/kit";
import { t } from "@/common/locale";
import { uploadDirectOrFail } from "@/common/upload/direct";
import { gcj02ToBd09 } from "@/components/map-location/geo";
import type { Position, RepairRecord, UploadedMedia } from "./record";

export interface ReportFiles {
  photos: string[];
  videos: string[];
  clips: string[];
  signaturePath: string;
}

/** One file to the first upload server; resolves its address on the server. */
export function uploadRepairFile(path: string, name: string): Promise<string> {
  if (!path) return Promise.reject(new Error("empty file path"));
  return uploadDirectOrFail({ filePath: path, formData: { file: path, filename: name } });
}

/** Starts every upload at once; rejects at the first failure, resolves once all are in. */
export async function uploadReportFiles(files: ReportFiles): Promise<UploadedMedia> {
  const names = { picture: t("_图片_"), video: t("_视频_"), audio: t("_音频_"), signature: t("_签名_") };
  const all = (list: string[], suffix: string) => list.map((path, i) => uploadRepairFile(path, i + suffix));
  const pictures = all(files.photos, names.picture);
  const videos = all(files.videos, names.video);
  const clips = all(files.clips, names.audio);
  const signature = uploadRepairFile(files.signaturePath, names.signature);
  const [pictureUrlList, videoUrlList, audioUrlList, signatureUrl] = await Promise.all([Promise.all(pictures), Promise.all(videos), Promise.all(clips), signature]);
  return { signatureUrl, pictureUrlList, videoUrlList, audioUrlList };
}

/** The text of the retry dialog for a failed upload. */
export function uploadFailureText(failure: unknown): string {
  if (failure && typeof failure === "object") {
    const record = failure as { msg?: unknown; errMsg?: unknown; message?: unknown };
    for (const value of [record.msg, record.errMsg, record.message]) {
      if (typeof value === "string" && value !== "") return value;
    }
  }
  return t("上传失败，是否继续尝试？");
}

function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A real fix: 0, 0 is what the app-wide record holds before the first one. */
export function isKnownPosition(p: { longitude?: unknown; latitude?: unknown } | null | undefined): p is Position {
  const lon = coordinate(p?.longitude);
  const lat = coordinate(p?.latitude);
  return lon !== null && lat !== null && !(lon === 0 && lat === 0);
}

export interface CompletionPositions {
  start: Position;
  end: Position;
}

/**
 * Start: the order's own check-in position, else this visit's, else a fresh fix; end: the map's
 * position, else a fresh fix. Each coordinate of the order is taken on its own. `freshFix` is
 * asked at most once, and only when a side has nothing; null means no position to be had.
 */
export async function completionPositions(
  record: RepairRecord,
  visitStart: Position | null,
  endPosition: Position | null,
  freshFix: () => Promise<Position | null>,
): Promise<CompletionPositions | null> {
  let fix: Promise<Position | null> | null = null;
  const fallback = () => (fix ??= freshFix());

  let ownLon = coordinate(record.startLongitude);
  let ownLat = coordinate(record.startLatitude);
  if (ownLon === 0 && ownLat === 0) ownLon = ownLat = null;
  const visit = isKnownPosition(visitStart) ? visitStart : null;
  let startLon = ownLon ?? visit?.longitude ?? null;
  let startLat = ownLat ?? visit?.latitude ?? null;
  if (startLon === null || startLat === null) {
    const fresh = await fallback();
    if (!fresh) return null;
    startLon ??= fresh.longitude;
    startLat ??= fresh.latitude;
  }
  const start: Position = { longitude: startLon, latitude: startLat };

  let end: Position | null = isKnownPosition(endPosition) ? endPosition : null;
  if (!end) {
    const fresh = await fallback();
    if (!fresh) return null;
    end = fresh;
  }
  return { start, end };
}

const FIX_TIMEOUT_MS = 12000;
const WATCHDOG_MS = 15000;

// a position service that never answers must not hold the completion forever
function withWatchdog<T>(pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: "getLocation:fail timeout" }), WATCHDOG_MS);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The app-wide position when it holds a fix, else one fresh fix from the phone; BD-09. */
export async function currentPositionBd09(appWide: { longitude?: unknown; latitude?: unknown } | null | undefined): Promise<Position | null> {
  if (isKnownPosition(appWide)) return gcj02ToBd09({ longitude: Number(appWide.longitude), latitude: Number(appWide.latitude) });
  try {
    const fix = await withWatchdog(kit.location.getLocation({ type: "gcj02", isHighAccuracy: true, timeout: FIX_TIMEOUT_MS }));
    return isKnownPosition(fix) ? gcj02ToBd09({ longitude: fix.longitude, latitude: fix.latitude }) : null;
  } catch (error) {
    console.warn("[repair] completion position", (error as { errMsg?: unknown })?.errMsg ?? error);
    return null;
  }
}
