// A maintenance whose quality review was rejected is done again from the service's record: its
// signatures, position photos, videos, recordings, results, item captures and remark are put back
// on the page from downloaded copies (temporary files; a redo keeps no draft).
import { kit } from "@/kit";
import { getEnvConfig } from "@/env";
import { getMaintainRecord } from "@/common/request";
import { rewriteFileUrl } from "@/common/maintain/fileUrl";
import type { OnsiteState } from "./onsiteState";

const TAG = "elevator";

/** A downloaded copy of a stored file, or "" when it could not be had. */
async function download(url: string): Promise<string> {
  if (!url) return "";
  try {
    const reply = await kit.files.download({ url });
    // A request can complete with an error status, so both the 200 and a file path are required
    // before the copy counts.
    return reply.statusCode === 200 && reply.tempFilePath ? reply.tempFilePath : "";
  } catch (error) {
    console.warn(`[${TAG}] download`, (error as { errMsg?: unknown })?.errMsg ?? error);
    return "";
  }
}

/**
 * Anything but an array becomes an empty list, so callers can loop over a record field without
 * checking it first.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}

function uploadBase(): string {
  try {
    return getEnvConfig().api.uploadUrl;
  } catch {
    return "";
  }
}

interface RecordDetailRow {
  recordName?: unknown;
  recordDetails?: unknown;
  imgUrl?: unknown;
}

/**
 * Fetches the record first, then starts the downloads side by side; each puts its file into the
 * state when it arrives. The promise resolves once all have settled. If the record cannot be
 * fetched, the state stays as it was.
 */
export async function prefillRejectedRedo(state: OnsiteState, alive: () => boolean): Promise<void> {
  let record: Record<string, unknown> | null;
  try {
    record = ((await getMaintainRecord({ id: state.info.id }))?.data ?? null) as Record<string, unknown> | null;
  } catch (error) {
    console.warn(`[${TAG}] rejected record`, (error as { code?: unknown })?.code ?? error);
    return;
  }
  // The fetch may outlast the page, so aliveness is checked here and again as each download
  // finishes.
  if (!record || !alive()) return;
  const jobs: Promise<void>[] = [];

  for (const field of ["signatureUrl", "signature2Url"] as const) {
    const url = typeof record[field] === "string" ? (record[field] as string) : "";
    // A failed download stores an empty string, which leaves that signature unsigned on the page.
    // `void` only discards the value of the assignment.
    if (url) jobs.push(download(rewriteFileUrl(url)).then((file) => void (alive() && (state[field] = file))));
  }
  // the record lists the position photos in the template's order
  texts(record.pictureUrlList).forEach((url, n) => {
    jobs.push(
      download(rewriteFileUrl(url)).then((file) => {
        // The record may hold more photos than the template has places; a surplus one finds no
        // entry and is dropped. A failed download leaves the place as it was.
        const photo = state.imgList[n];
        if (file && photo && alive()) photo.imgUrl = [{ url: file }];
      }),
    );
  });
  for (const [field, list] of [
    ["videoUrlList", "videoList"],
    ["audioUrlList", "audioList"],
  ] as const) {
    const urls = texts(record[field]);
    // With no addresses in the record, the list already on the page is left alone instead of being
    // emptied.
    if (urls.length === 0) continue;
    jobs.push(
      Promise.all(urls.map((url) => download(rewriteFileUrl(url)))).then((files) => {
        // Promise.all returns the files in the record's order whichever finishes first. Failed
        // ones are dropped, so three addresses with one failure give two entries.
        if (alive()) state[list] = files.filter((f) => f !== "");
      }),
    );
  }
  const details = Array.isArray(record.miRecordDetailsList) ? (record.miRecordDetailsList as RecordDetailRow[]) : [];
  const base = uploadBase().replace(/\/+$/, "");
  for (const detail of details) {
    if (!detail || typeof detail !== "object") continue;
    // Several items may carry the same record name; all of them get the same result and the same
    // picture.
    const items = state.mainForm.filter((item) => item.recordName === detail.recordName);
    for (const item of items) {
      // The record stores the button's text while the page stores its position: with btns ["A",
      // "B"], a stored "B" becomes 1. A text that matches no button becomes null, meaning no
      // choice.
      const at = item.btns.indexOf(String(detail.recordDetails));
      item.recordDetails = at >= 0 ? at : null;
    }
    const path = typeof detail.imgUrl === "string" ? detail.imgUrl : "";
    if (path && items.length > 0) {
      jobs.push(
        download(/^https?:/i.test(path) ? path : base + "/" + path.replace(/^\/+/, "")).then((file) => {
          if (file && alive()) for (const item of items) item.imgUrl = [{ url: file }];
        }),
      );
    }
  }
  // A null or missing coordinate in the record keeps the value the page already has.
  state.startLongitude = (record.startLongitude as number | string) ?? state.startLongitude;
  state.startLatitude = (record.startLatitude as number | string) ?? state.startLatitude;
  // From here on the submission finds the record's id, start time and start position in `others`.
  state.others = record;
  state.remark = typeof record.remark === "string" ? record.remark : state.remark;
  // The downloads turn their own failures into empty strings, so one lost file does not cut short
  // the wait for the rest.
  await Promise.all(jobs);
}
