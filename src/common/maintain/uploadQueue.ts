// The files of a finished maintenance in the order they are uploaded, and where each returned
// address goes. Shared by the on-site submission and the later upload of a temporary finish.
import type { CapturedFile, MaintainItem, TemplatePicture } from "./onsite";
import type { UploadFileEntry } from "@/common/upload/evidence";

export type UploadType = "1" | "2" | "3" | "4" | "5" | "6";

export interface UploadQueueEntry {
  types: UploadType;
  /** the file name for the server */
  name: string;
  /** the local file */
  url: string;
  /** type "6": the item's index in mainForm */
  index?: number;
  /** type "1": the photo's index in imgList */
  photoIndex?: number;
}

/** What a queue is built from: the page's state or a stored draft. */
export interface UploadSource {
  imgList?: readonly Partial<TemplatePicture>[] | null;
  videoList?: readonly string[] | null;
  audioList?: readonly string[] | null;
  signatureUrl?: string | null;
  signature2Url?: string | null;
  mainForm?: readonly Partial<MaintainItem>[] | null;
}

/** The message-table words of the file names ("视频_", "录音_", "签名_1", "签名_2"). */
export interface UploadNames {
  video: string;
  audio: string;
  sign1: string;
  sign2: string;
}

export interface UploadPlan {
  queue: UploadQueueEntry[];
  /** items whose capture the file server already holds: index → address */
  itemPaths: Map<number, string>;
  /** nothing at all to send (then the record is saved at once) */
  empty: boolean;
}

function fileOf(list: readonly CapturedFile[] | undefined | null): string {
  const url = Array.isArray(list) ? list[0]?.url : undefined;
  return typeof url === "string" ? url : "";
}

/**
 * The upload queue: position photos, videos, recordings, the two signatures, then the item
 * captures. With `reuseUploaded`, photos and captures uploaded at capture keep their address and
 * are not sent again.
 */
export function buildUploadQueue(source: UploadSource, names: UploadNames, reuseUploaded: boolean): UploadPlan {
  const imgList = source.imgList ?? [];
  const videoList = source.videoList ?? [];
  const audioList = source.audioList ?? [];
  const mainForm = source.mainForm ?? [];
  const itemPaths = new Map<number, string>();
  const items: UploadQueueEntry[] = [];
  mainForm.forEach((item, index) => {
    const file = fileOf(item.imgUrl);
    if (!item.photo || !file) return;
    if (reuseUploaded && item.uploadUrl) itemPaths.set(index, item.uploadUrl);
    else items.push({ types: "6", name: item.recordName || String(item.name ?? ""), url: file, index });
  });
  const queue: UploadQueueEntry[] = [];
  imgList.forEach((photo, photoIndex) => {
    const file = fileOf(photo.imgUrl);
    if (!file || (reuseUploaded && photo.uploadUrl)) return;
    queue.push({ types: "1", name: photo.name || "file", url: file, photoIndex });
  });
  videoList.forEach((url, i) => url && queue.push({ types: "2", name: names.video + i, url }));
  audioList.forEach((url, i) => url && queue.push({ types: "3", name: names.audio + i, url }));
  if (source.signatureUrl) queue.push({ types: "4", name: names.sign1, url: source.signatureUrl });
  if (source.signature2Url) queue.push({ types: "5", name: names.sign2, url: source.signature2Url });
  queue.push(...items);
  const empty = items.length === 0 && videoList.length === 0 && audioList.length === 0 && !source.signatureUrl && !source.signature2Url && imgList.length === 0;
  return { queue, itemPaths, empty };
}

/** The entries as the evidence uploader takes them. */
export function uploaderFiles(queue: readonly UploadQueueEntry[]): UploadFileEntry[] {
  return queue.map((entry) => ({ path: entry.url, name: "file", formData: { filename: entry.name } }));
}

export interface UploadedAddresses {
  pictureUrlList: string[];
  videoUrlList: string[];
  audioUrlList: string[];
  signatureUrl: string;
  signature2Url: string;
  /** item index → the address of its capture */
  itemPaths: Map<number, string>;
}

/**
 * Puts the i-th address where the i-th entry says. The position photos' addresses follow the
 * template's order, whether a photo was uploaded at capture or in the queue, so a reader by
 * position finds each under its own name.
 */
export function placeUploadedAddresses(
  plan: UploadPlan,
  urls: readonly string[],
  imgList: readonly Partial<TemplatePicture>[],
  rewrite: (url: string) => string = (u) => u,
): UploadedAddresses {
  const result: UploadedAddresses = { pictureUrlList: [], videoUrlList: [], audioUrlList: [], signatureUrl: "", signature2Url: "", itemPaths: new Map() };
  const photos = new Map<number, string>();
  for (const [index, path] of plan.itemPaths) result.itemPaths.set(index, rewrite(path));
  plan.queue.forEach((entry, i) => {
    const url = urls[i];
    if (typeof url !== "string") return;
    const address = rewrite(url);
    switch (entry.types) {
      case "1":
        photos.set(entry.photoIndex ?? -1, address);
        break;
      case "2":
        result.videoUrlList.push(address);
        break;
      case "3":
        result.audioUrlList.push(address);
        break;
      case "4":
        result.signatureUrl = address;
        break;
      case "5":
        result.signature2Url = address;
        break;
      case "6":
        if (entry.index !== undefined) result.itemPaths.set(entry.index, address);
        break;
    }
  });
  imgList.forEach((photo, index) => {
    const address = photos.get(index) ?? (photo.uploadUrl && fileOf(photo.imgUrl) ? rewrite(photo.uploadUrl) : "");
    if (address) result.pictureUrlList.push(address);
  });
  return result;
}

export interface RecordDetail {
  recordName: string;
  recordContent: string;
  photo: unknown;
  recordDetails?: unknown;
  imgUrl?: string;
}

/** One entry per item: its result code (left out without a result) and its capture's address. */
export function recordDetailsList(mainForm: readonly Partial<MaintainItem>[], itemPaths: ReadonlyMap<number, string>): RecordDetail[] {
  return mainForm.map((item, index) => {
    const detail: RecordDetail = {
      recordName: item.recordName || String(item.name ?? ""),
      recordContent: item.recordContent || String(item.content ?? ""),
      photo: item.photo,
    };
    const chosen = item.recordDetails;
    if (Array.isArray(item.btns)) {
      if (typeof chosen === "number" && item.btns[chosen] !== undefined) detail.recordDetails = item.btns[chosen];
    } else if (chosen !== undefined && chosen !== null) {
      detail.recordDetails = chosen;
    }
    const path = itemPaths.get(index);
    if (item.photo && path) detail.imgUrl = path;
    return detail;
  });
}

/** The saved files removed once the service holds the record: photos, videos, recordings, signatures. */
export function finishedMediaFiles(source: UploadSource): string[] {
  return [
    ...(source.imgList ?? []).map((p) => fileOf(p.imgUrl)),
    ...(source.videoList ?? []),
    ...(source.audioList ?? []),
    source.signatureUrl ?? "",
    source.signature2Url ?? "",
  ].filter((p): p is string => typeof p === "string" && p !== "");
}
