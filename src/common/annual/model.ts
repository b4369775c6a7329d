// The annual inspection record, the five fixed site photo slots of a new one, and the resumable
// upload of those photos.
import dayjs from "dayjs";
import { uploadDirect } from "@/common/upload/direct";

export interface AnnualRecord {
  id?: unknown;
  pointId?: unknown;
  pointName?: string;
  villageName?: string;
  registerCode?: string;
  rescueCode?: string;
  annualUnitId?: unknown;
  annualUnitName?: string;
  maintenanceUnitName?: string;
  userId?: unknown;
  asTime?: string;
  asResult?: unknown;
  asRemark?: string;
  overdue?: unknown;
  pictureUrlList?: unknown;
  [field: string]: unknown;
}

export interface AnnualRecordBody {
  annualUnitId: unknown;
  asRemark: string;
  /** the page has no control for the result: every record it adds is a passed one */
  asResult: 1;
  asTime: string;
  pointId: unknown;
  pictureUrlList: string[];
  userId: unknown;
  /** the chosen "检验检测类型": 1 定期检测, 2 自行检测 */
  type: number;
}

export const ANNUAL_PHOTO_SLOTS = ["制动器", "极限位置限制装置", "门回路检测功能", "紧急报警装置", "钢丝绳"] as const;

export const INSPECTION_TYPES = [
  { value: 1, text: "定期检测" },
  { value: 2, text: "自行检测" },
];

/** "通过" only for the number 1. */
export function annualResultText(value: unknown): "通过" | "不通过" {
  return value === 1 ? "通过" : "不通过";
}

export function isOverdue(value: unknown): boolean {
  return value === 1;
}

/** Today by the phone's own clock, "YYYY-MM-DD": the latest date the picker offers. */
export function todayText(now: Date = new Date()): string {
  return dayjs(now).format("YYYY-MM-DD");
}

/** A display name of an inspector: `name`, else `userName`, else `realName`. */
export function inspectorName(member: { name?: unknown; userName?: unknown; realName?: unknown }): string {
  for (const value of [member.name, member.userName, member.realName]) if (typeof value === "string" && value !== "") return value;
  return "";
}

/**
 * The uploads of the five photos, remembered by path: a save after a failure goes on at the
 * first photo not yet uploaded, and a photo replaced meanwhile is uploaded again.
 */
export class AnnualPhotoUploads {
  private readonly done = new Map<number, { path: string; url: string }>();

  /** the addresses in slot order, or null at the first failed upload */
  async uploadAll(paths: string[], onSlot?: (index: number) => void): Promise<string[] | null> {
    const urls: string[] = [];
    for (let index = 0; index < paths.length; index++) {
      const path = paths[index];
      const earlier = this.done.get(index);
      if (earlier && earlier.path === path) {
        urls.push(earlier.url);
        continue;
      }
      onSlot?.(index);
      const url = await uploadDirect({ filePath: path, tag: "annual-add" });
      if (url === null) return null;
      this.done.set(index, { path, url });
      urls.push(url);
    }
    return urls;
  }
}
