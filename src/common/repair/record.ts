// The repair order as the app reads and sends it, its status codes and the two update bodies.
import dayjs from "dayjs";

export type RecordId = string | number;

export interface RepairRecord {
  id?: RecordId;
  orderNo?: string;
  status?: number | string;
  pointId?: RecordId;
  pointName?: string;
  villageName?: string;
  villageAddress?: string;
  faultRemark?: string;
  remark?: string;
  startTime?: string;
  arriveTime?: string;
  endTime?: string;
  repairFailure?: string;
  verificationConclusion?: string;
  repairSafetyPractice?: string;
  replacePartsExplain?: string;
  signatureUrl?: string;
  pictureUrlList?: string[];
  videoUrlList?: string[];
  audioUrlList?: string[];
  startLongitude?: number | string | null;
  startLatitude?: number | string | null;
  endLongitude?: number | string | null;
  endLatitude?: number | string | null;
  userId?: RecordId;
  userName?: string;
  realname?: string;
  maintenancePerson1Name?: string;
  elevatorLatitude?: number | string;
  elevatorLongitude?: number | string;
  villageLatitude?: number | string;
  villageLongitude?: number | string;
  [field: string]: unknown;
}

export const RepairStatus = { todo: 0, inProgress: 1, done: 2 } as const;

/** BD-09 longitude and latitude. */
export interface Position {
  longitude: number;
  latitude: number;
}

/**
 * Arrival has been accepted. The service has been seen sending the status as text, and opening a
 * checked-in order at the check-in step would send a second check-in over the first arrival.
 */
export function isCheckedIn(record: RepairRecord | null | undefined): boolean {
  const status = record?.status;
  if (status === null || status === undefined || status === "") return false;
  return Number(status) === RepairStatus.inProgress;
}

export const ARRIVE_TIME_FORMAT = "YYYY-MM-DD HH:mm:ss";

export function formatLocalTime(time: Date | number = Date.now()): string {
  return dayjs(time).format(ARRIVE_TIME_FORMAT);
}

/** The signer's name: the order's names first, then the signed-in worker's. */
export function signerName(record: RepairRecord | null | undefined, user: { realname?: unknown; name?: unknown } | null | undefined): string {
  for (const value of [record?.userName, record?.realname, user?.realname, user?.name]) {
    if (typeof value === "string" && value !== "") return value;
  }
  return "";
}

/** The check-in update, fields in the service's order. */
export function checkInBody(record: RepairRecord, userId: RecordId | undefined, position: Position, now: Date | number = Date.now()) {
  return {
    pointId: record.pointId,
    id: record.id,
    userId,
    arriveTime: formatLocalTime(now),
    status: RepairStatus.inProgress,
    startLongitude: position.longitude,
    startLatitude: position.latitude,
    faultRemark: record.faultRemark,
  };
}

export interface RepairReport {
  arriveTime: string;
  repairFailure: string;
  verificationConclusion: string;
  repairSafetyPractice: string;
  replacePartsExplain: string;
  remark: string;
}

export interface UploadedMedia {
  signatureUrl: string;
  pictureUrlList: string[];
  videoUrlList: string[];
  audioUrlList: string[];
}

/** The completion update, fields in the service's order. */
export function completionBody(record: RepairRecord, userId: RecordId | undefined, report: RepairReport, media: UploadedMedia, start: Position, end: Position) {
  return {
    pointId: record.pointId,
    id: record.id,
    userId,
    arriveTime: report.arriveTime,
    startTime: record.startTime,
    repairFailure: report.repairFailure,
    verificationConclusion: report.verificationConclusion,
    repairSafetyPractice: report.repairSafetyPractice,
    replacePartsExplain: report.replacePartsExplain,
    remark: report.remark,
    status: RepairStatus.done,
    signatureUrl: media.signatureUrl,
    pictureUrlList: media.pictureUrlList,
    videoUrlList: media.videoUrlList,
    audioUrlList: media.audioUrlList,
    startLongitude: start.longitude,
    startLatitude: start.latitude,
    endLongitude: end.longitude,
    endLatitude: end.latitude,
    faultRemark: record.faultRemark,
  };
}

/** The toast of the first report field that is missing, or null when the report may go. */
export function firstMissing(report: RepairReport, signaturePath: string): string | null {
  const checks: [string, string][] = [
    [report.arriveTime, "请输入/选择到达时间"],
    [report.repairFailure, "请输入/选择报修故障"],
    [report.verificationConclusion, "请输入/选择检定结论"],
    [report.repairSafetyPractice, "请输入/选择维修过程和安全措施"],
    [report.replacePartsExplain, "请输入/选择更换配件说明"],
    [signaturePath, "请签名"],
  ];
  for (const [value, message] of checks) if (!value) return message;
  return null;
}
