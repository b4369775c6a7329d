// The two persons of an inspection face page: the signed-in inspector and the partner, with the
// partner's reference photo loaded from the upload server.
import { getEnvConfig } from "@/env";
import { getAppStorage } from "@/common/storage";
import { currentUnit, currentUser } from "@/common/session";
import { downloadReferencePhoto } from "@/common/faceRecognition";
import { listInspectionStaff } from "@/common/request";
import type { Feedback } from "@/common/feedback";
import type { InspectorFace } from "./faceCheck";
import type { InspectionStaffMember } from "./types";

export const DEFAULT_AVATAR = "/static/default-avatar.png";
const PREFIX = "data:image/png;base64,";

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function uploadBase(): string {
  return getEnvConfig().api.uploadUrl;
}

export function staffName(member: InspectionStaffMember | null | undefined): string {
  return text(member?.realName) || text(member?.name);
}

export function staffAvatarUrl(member: InspectionStaffMember | null | undefined): string {
  return member?.authPic ? uploadBase() + member.authPic : DEFAULT_AVATAR;
}

/** The signed-in inspector, with the real-name photo kept at login as the reference. */
export function signedInInspector(): InspectorFace {
  const user = currentUser() ?? {};
  const photo = getAppStorage().getCache("userImg");
  return {
    id: text(user.id),
    name: text(user.realname) || text(user.name),
    img: typeof photo === "string" && photo ? (photo.startsWith("data:image") ? photo : PREFIX + photo) : "",
    isFace: false,
    faceImg: "",
  };
}

/** The unit's staff, for choosing or finding the partner; a reply without a list is nobody. */
export async function fetchUnitStaff(unitId: string): Promise<InspectionStaffMember[]> {
  const reply = await listInspectionStaff({ unitId });
  return Array.isArray(reply?.data) ? (reply.data as InspectionStaffMember[]) : [];
}

export function partnerInspector(member: InspectionStaffMember): InspectorFace {
  return { id: text(member.userId), name: staffName(member), img: "", isFace: false, faceImg: "" };
}

/** Sets the partner's reference photo; the worker is told when there is none. */
export async function loadPartnerPhoto(person: InspectorFace, member: InspectionStaffMember, feedback: Feedback, alive: () => boolean): Promise<void> {
  if (!member.authPic) {
    feedback.toast("对方未实名认证");
    return;
  }
  feedback.loading("加载参考照");
  try {
    const img = await downloadReferencePhoto(String(member.authPic), uploadBase());
    feedback.hideLoading();
    if (alive()) person.img = img;
  } catch (error) {
    feedback.hideLoading();
    console.warn("[inspection] reference photo", (error as Error)?.message ?? error);
    if (alive()) feedback.toast("参考照加载失败");
  }
}

/** The unit whose staff are listed: the chosen unit, else the older "unitInfo" record. */
export function inspectionUnitId(): string {
  const unit = currentUnit() ?? (getAppStorage().getCache("unitInfo") as { id?: unknown } | null);
  return unit && typeof unit === "object" && unit.id !== undefined && unit.id !== null && unit.id !== "" ? String(unit.id) : "";
}
