// The home tab's "扫一扫": the camera gate, then the scanned code routed by the unit's type to QR
// binding, the on-site maintenance page, plan confirmation, a resumed inspection or the
// inspection map. Every value put into an address is encoded; the receiving page decodes once.
import { kit } from "@/kit";
import { useFeedback } from "@/common/feedback";
import { ensurePermission } from "@/common/permissionFlow";
import { INSPECTION_UNIT, MAINTENANCE_UNIT, currentUnitType, currentUserId } from "@/common/session";
import { failureLabel, isNetworkTimeout } from "@/common/request/refusal";
import { findLocationByCode, getMaintainPlanByElevator, listMaintainOnList } from "@/common/request/api/maintain";
import { findResumeRecordId } from "@/common/inspection/store";
import { MAINTAIN_PAGES, canOperateOrder, getOnList, heldByOtherText, normalizeId, setNavPayload, setOnList, type MaintainOnItem } from "@/common/maintain";

const feedback = useFeedback("scanDispatch");

export const BIND_QRCODE_PAGE = "/pages/index/bindQrcode/bindQrcode";
export const START_INSPECTION_PAGE = "/pages/index/inspection/start-inspection";
export const INSPECTION_MAP_PAGE = "/pages/index/inspection/inspection-map";
const DEFAULT_QR_LINK_PREFIX = "https://qr.example.cn/";

/** The address prefix of the short links printed on unbound QR plates (a deployment setting). */
export function qrLinkPrefix(): string {
  const value = (import.meta.env as Record<string, unknown>).VITE_QR_LINK_PREFIX;
  return typeof value === "string" && value.trim() ? value.trim() : DEFAULT_QR_LINK_PREFIX;
}

async function inProgressList(): Promise<MaintainOnItem[]> {
  try {
    const reply = await listMaintainOnList();
    const list = Array.isArray(reply?.data) ? reply.data : [];
    setOnList(list);
    return list;
  } catch (error) {
    feedback.warn("in-progress list", failureLabel(error));
    return getOnList();
  }
}

async function dispatchMaintenance(code: string, pointId: unknown): Promise<void> {
  const userId = currentUserId();
  const list = await inProgressList();
  const entry = list.find((item) => item?.pointId === pointId);
  if (entry) {
    if (!canOperateOrder(entry, userId)) {
      feedback.toast(heldByOtherText(entry), "none", 2500);
      return;
    }
    setNavPayload(entry);
    await feedback.navigate(MAINTAIN_PAGES.onSite, { id: normalizeId(entry.id), code });
    return;
  }
  let plan: { id?: unknown } | null | undefined;
  try {
    plan = (await getMaintainPlanByElevator(pointId))?.data;
  } catch (error) {
    feedback.warn("plan of the elevator", failureLabel(error));
    feedback.toast("您不是该电梯维保人员", "none", 3000);
    return;
  }
  if (plan) await feedback.navigate(MAINTAIN_PAGES.confirm, { id: normalizeId(plan.id), code });
}

async function dispatchInspection(pointId: unknown): Promise<void> {
  // only open inspections this inspector is one of resume; a third account's stay where they are
  const recordId = findResumeRecordId(pointId);
  if (recordId !== null && recordId !== undefined) await feedback.navigate(START_INSPECTION_PAGE, { pointId: normalizeId(pointId), step: 2, recordId: normalizeId(recordId) });
  else await feedback.navigate(INSPECTION_MAP_PAGE, { id: normalizeId(pointId), step: 1 });
}

/** Routes one scanned text. */
export async function dispatchCode(code: string): Promise<void> {
  const prefix = qrLinkPrefix();
  if (prefix && code.includes(prefix)) {
    await feedback.navigate(BIND_QRCODE_PAGE, { qrcode: code });
    return;
  }
  let pointId: unknown;
  try {
    const reply = await findLocationByCode(code);
    pointId = reply?.data?.pointId;
    if (pointId === undefined || pointId === null || pointId === "") {
      feedback.warn("location lookup", "no data");
      return;
    }
  } catch (error) {
    if (isNetworkTimeout(error)) feedback.toast("网络错误", "error", 3000);
    else feedback.warn("location lookup", failureLabel(error));
    return;
  }
  const type = currentUnitType();
  if (type === MAINTENANCE_UNIT) await dispatchMaintenance(code, pointId);
  else if (type === INSPECTION_UNIT) await dispatchInspection(pointId);
}

/** Opens the camera scanner and routes what it reads; a cancel or failure does nothing. */
export async function dispatchScan(): Promise<void> {
  let result: string;
  try {
    result = (await kit.scanner.scanCode({ onlyFromCamera: true })).result;
  } catch (error) {
    feedback.warn("scanCode", failureLabel(error));
    return;
  }
  if (typeof result !== "string" || result === "") return;
  await dispatchCode(result);
}

let scanning = false;

/** The cell's action: the camera permission first, then the scan. */
export async function scanWithPermission(): Promise<void> {
  // a second tap while the camera is open would start a second scan
  if (scanning) return;
  scanning = true;
  try {
    const allowed = await ensurePermission({
      name: "camera",
      flag: true,
      title: "读取拍照或拍摄权限",
      content:
        "当您需要扫一扫时，我们会向您请求相册或相机权限 在部分机型上，相册读取权限表现为 读取存储卡中的内容 如您拒绝授权提供相册或相机权限。将无法使用相应功能，但不影响您正常使用本应用的其他功能",
      refusedToast: "取消读取拍照或拍摄权限",
      deniedToast: "读取拍照或拍摄权限失败",
    });
    if (allowed) await dispatchScan();
  } finally {
    scanning = false;
  }
}
