// Maintenance details: what the page derives from a record (media, review, the rating rule), the
// elevator's position and the position map's drawing, and the rating submission.
import gcoord from "gcoord";
import { kit } from "@/kit";
import { RealTime } from "@/common/realTime";
import { getEnvConfig } from "@/env";
import { getAppStorage } from "@/common/storage";
import { sessionToken } from "@/common/session";
import { acceptedUploadUrl, UPLOAD_PATH } from "@/common/upload/direct";
import { parseLocalDateTime, type MaintainRecord } from "@/common/maintain";
import { cleanMediaUrlAll, mediaAddress, mediaAddressList, storedFileUrl } from "@/common/storedFile";
import type { MarkerItem, OverlayItem } from "@/components/vesk-map/types";

export interface DetailItem {
  recordName?: string;
  recordContent?: string;
  recordDetails?: unknown;
  imgUrl?: string;
}

export interface MaintainDetail extends MaintainRecord {
  endTime?: string | null;
  remark?: string | null;
  miRecordDetailsList?: DetailItem[] | null;
  pictureUrlList?: unknown;
  videoUrlList?: unknown;
  audioUrlList?: unknown;
  signatureUrl?: string | null;
  signature2Url?: string | null;
  maintenancePerson1Name?: string | null;
  maintenancePerson2Name?: string | null;
  reviewingSignatureUrl?: string | null;
  grade?: number | string | null;
  comment?: string | null;
  appraiserSignatureUrl?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  startLatitude?: number | string | null;
  startLongitude?: number | string | null;
  endLatitude?: number | string | null;
  endLongitude?: number | string | null;
}

export const RATING_DELAY_MS = 86_400_000;

const RESULT_NAMES: Record<string, string> = { "0": "无此项", "1": "检查", "2": "清洁", "3": "修复", "4": "更换", "5": "其他" };

/** The name and tone of a check item's result code. */
export function resultOf(code: unknown): { name: string; status: string; translate: boolean } {
  const name = code === undefined || code === null ? undefined : RESULT_NAMES[String(code)];
  return name ? { name, status: "doing", translate: true } : { name: "未按要求操作", status: "danger", translate: false };
}

/** The review's text and tag; value 3 reads as a rejection on this page. */
export function reviewOf(status: unknown): { text: string; tag: string } {
  if (status === undefined || status === null || status === "") return { text: "无需复核", tag: "default" };
  if (status === 0 || status === "0") return { text: "待复核", tag: "accent" };
  if (status === 1 || status === "1") return { text: "复核通过", tag: "success" };
  return { text: "复核驳回", tag: "danger" };
}

export function isOverdue(record: Pick<MaintainDetail, "overdue">): boolean {
  const value = record.overdue as unknown;
  return value === 1 || value === "1" || value === true;
}

function hasGrade(grade: unknown): boolean {
  return grade !== undefined && grade !== null && grade !== "" && grade !== 0 && grade !== "0";
}

/** Rating opens 24 hours after the end, by the trusted clock, for a record without a grade. */
export function ratingOpen(record: Pick<MaintainDetail, "endTime" | "grade">, now = RealTime.getRealTime()): boolean {
  const end = parseLocalDateTime(record.endTime);
  if (end === null) return false;
  return end + RATING_DELAY_MS < now && !hasGrade(record.grade);
}

export function recordMedia(record: MaintainDetail) {
  const signature1 = mediaAddress(record.signatureUrl);
  const signature2 = mediaAddress(record.signature2Url);
  return {
    pictures: mediaAddressList(record.pictureUrlList),
    videos: mediaAddressList(record.videoUrlList),
    audios: mediaAddressList(record.audioUrlList),
    signature1,
    signature2,
    reviewerSignature: mediaAddress(record.reviewingSignatureUrl),
    appraiserSignature: mediaAddress(record.appraiserSignatureUrl),
    overdueFile: storedFileUrl(cleanMediaUrlAll(record.overdueFile)),
    overdueSignature: storedFileUrl(cleanMediaUrlAll(record.overdueSignature)),
    hasSignatures: signature1 !== "" || signature2 !== "",
  };
}

/** A check item's picture at the environment's file address. */
export function itemPictureUrl(imgUrl: unknown): string {
  if (typeof imgUrl !== "string" || imgUrl === "") return "";
  return getEnvConfig().api.fileUrl + imgUrl;
}

export interface BdPosition {
  latitude: number;
  longitude: number;
}

function coordinate(value: unknown): number | null {
  if (value === undefined || value === null || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The elevator's position (BD-09) by the unit's "locationType", or null when unknown. */
export function elevatorPosition(point: Record<string, unknown> | null | undefined, locationType: unknown): BdPosition | null {
  if (!point) return null;
  const own = String(locationType) === "1";
  const first = own ? ["elevatorLatitude", "elevatorLongitude"] : ["villageLatitude", "villageLongitude"];
  let latitude = coordinate(point[first[0]]) ?? coordinate(point.latitude);
  let longitude = coordinate(point[first[1]]) ?? coordinate(point.longitude);
  if (latitude === null || longitude === null) {
    latitude = coordinate(point.latitude) ?? coordinate(point.villageLatitude);
    longitude = coordinate(point.longitude) ?? coordinate(point.villageLongitude);
  }
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** BD-09 to GCJ-02, then to WGS-84 for the map view; null without both coordinates. */
export function toMapPoint(latitude: unknown, longitude: unknown): { lon: number; lat: number } | null {
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  if (lat === null || lon === null) return null;
  const gcj = gcoord.transform([lon, lat], gcoord.BD09, gcoord.GCJ02) as [number, number];
  const wgs = gcoord.transform(gcj, gcoord.GCJ02, gcoord.WGS84) as [number, number];
  return { lon: wgs[0], lat: wgs[1] };
}

const LABEL_OFFSET = { offsetX: -20, offsetY: 10 };
const CIRCLE_STYLE = { color: "#0000FF", weight: 3, opacity: 0.5, fillColor: "#0000FF", fillOpacity: 0.2, lineStyle: "solid" };
export const DEFAULT_RANGE_M = 200;

export interface PositionDrawing {
  centre: { lon: number; lat: number };
  markers: MarkerItem[];
  overlays: OverlayItem[];
}

/** The elevator with its check-in circle and the sign-in and sign-off positions; null without the elevator. */
export function positionDrawing(record: MaintainDetail, elevator: BdPosition | null, range: unknown): PositionDrawing | null {
  const centre = elevator ? toMapPoint(elevator.latitude, elevator.longitude) : toMapPoint(record.latitude, record.longitude);
  if (!centre) return null;
  const start = toMapPoint(record.startLatitude, record.startLongitude);
  const end = toMapPoint(record.endLatitude, record.endLongitude);
  const radius = Number(range) > 0 ? Number(range) : DEFAULT_RANGE_M;
  const markers: MarkerItem[] = [centre, start, end].filter((p): p is { lon: number; lat: number } => !!p).map((p) => ({ ...p }));
  const overlays: OverlayItem[] = [
    { type: "label", text: "电梯", ...centre, ...LABEL_OFFSET, click: false },
    { type: "circle", ...centre, rad: radius, ...CIRCLE_STYLE },
  ];
  if (start) overlays.push({ type: "label", text: "开始", ...start, ...LABEL_OFFSET, click: false });
  if (end) overlays.push({ type: "label", text: "结束", ...end, ...LABEL_OFFSET, click: false });
  return { centre, markers, overlays };
}

export const RATING_UPLOAD_TIMEOUT_MS = 6000;
export const MAX_RATING_RETRIES = 3;

/** The rating signature's own upload: one attempt on the upload server; the address, or null. */
export async function uploadRatingSignature(filePath: string): Promise<string | null> {
  try {
    const reply = await kit.files.upload({
      url: getEnvConfig().api.uploadUrl + UPLOAD_PATH,
      filePath,
      name: "file",
      header: { Authorization: sessionToken() },
      formData: { file: filePath, filename: "_签名_" },
      timeout: RATING_UPLOAD_TIMEOUT_MS,
    });
    return acceptedUploadUrl(reply);
  } catch (error) {
    console.warn("[maintain-info] rating upload", (error as { errMsg?: unknown })?.errMsg ?? error);
    return null;
  }
}

export function storedRange(): unknown {
  return getAppStorage().getCache("locationRange");
}

export function storedLocationType(): unknown {
  return getAppStorage().getCache("locationType");
}

export interface RatingForm {
  grade: number;
  comment: string;
  signatureUrl: string;
}

export interface RatingDeps {
  recordId: () => unknown;
  form: RatingForm;
  /** shows a rule's message at its field ("" clears it) */
  setCommentError(message: string): void;
  isAlive(): boolean;
  modal(content: string): Promise<unknown>;
  toast(title: string, icon?: "none" | "success", duration?: number): void;
  loading(title: string): void;
  hideLoading(): void;
  back(): Promise<unknown>;
  sendComment(body: { id: unknown; grade: number; comment: string; appraiserSignatureUrl: string }): Promise<unknown>;
  upload?: (path: string) => Promise<string | null>;
  refusalText(error: unknown): string;
  isNetworkFailure(error: unknown): boolean;
}

/** The rating's submission: checks in order, the signature's upload with up to three retries a visit, the rating. */
export function createRatingSubmission(deps: RatingDeps) {
  const upload = deps.upload ?? uploadRatingSignature;
  let retries = 0;
  let busy = false;

  async function attempt(): Promise<void> {
    const form = deps.form;
    if (!form.signatureUrl) {
      await deps.modal("请签名");
      return;
    }
    if (!form.comment.trim()) {
      deps.setCommentError("请对本次保养进行评价");
      return;
    }
    deps.setCommentError("");
    if (!form.grade) {
      await deps.modal("请给本次维修打星");
      return;
    }
    deps.loading("签名上传中");
    const url = await upload(form.signatureUrl);
    if (!url) {
      if (retries >= MAX_RATING_RETRIES) {
        deps.hideLoading();
        deps.toast("网络似乎出问题了", "none", 3000);
        return;
      }
      retries += 1;
      return attempt();
    }
    try {
      await deps.sendComment({ id: deps.recordId(), grade: form.grade, comment: form.comment, appraiserSignatureUrl: url });
    } catch (error) {
      deps.hideLoading();
      if (!deps.isNetworkFailure(error) && deps.isAlive()) deps.toast(deps.refusalText(error) || "评价失败", "none");
      return;
    }
    deps.hideLoading();
    if (!deps.isAlive()) return;
    deps.toast("评价成功", "success");
    await deps.back();
  }

  return {
    async submit(): Promise<void> {
      if (busy) return;
      busy = true;
      try {
        await attempt();
      } finally {
        busy = false;
      }
    },
    get retries() {
      return retries;
    },
  };
}
