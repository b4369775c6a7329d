// The home tab's role check: whether the worker is a safety officer of the chosen unit and staff
// of it. A worker who is neither is told so and leaves the app.
import { ref, type Ref } from "vue";
import { getAppStorage } from "@/common/storage";
import { quitApp } from "@/common/platform";
import { useFeedback } from "@/common/feedback";
import { currentUnitId, currentUser, isSignedIn } from "@/common/session";
import { getMaintenanceUnit, isMaintenanceStaff } from "@/common/request/api";
import { refusalCode } from "@/common/request";

export const NO_ROLE_TEXT = "不具备使用Quorvel权限，请联系单位管理员！";

export interface HomeRoles {
  /** null until known */
  isSecurity: Ref<boolean | null>;
  isStaff: Ref<boolean | null>;
  /** takes the flags stored by an earlier check */
  readStored(): void;
  /** asks the service for the current unit's roles */
  refresh(): Promise<void>;
}

/** Strict comparison with the three role holders; a user without an id holds none of them. */
export function holdsSafetyRole(roles: Record<string, unknown> | null, userId: unknown): boolean {
  if (!roles || userId === undefined || userId === null || userId === "") return false;
  return [roles.securityPersonId, roles.securityDirectorPersonId, roles.reviewingOfficerUserId].some((id) => id === userId);
}

export function createHomeRoles(): HomeRoles {
  const storage = getAppStorage();
  const feedback = useFeedback("index");
  const isSecurity = ref<boolean | null>(null);
  const isStaff = ref<boolean | null>(null);

  function readStored(): void {
    if (storage.checkCache("isSecurity")) isSecurity.value = storage.getCache("isSecurity") === true;
    if (storage.checkCache("isStaff")) isStaff.value = storage.getCache("isStaff") === true;
  }

  async function refresh(): Promise<void> {
    const askedFor = currentUnitId();
    // A reply that comes after a unit switch belongs to the unit left behind; the current unit's
    // own call may have been refused as a duplicate meanwhile, so it is asked again.
    const unitChanged = () => {
      if (currentUnitId() === askedFor) return false;
      if (isSignedIn() && storage.checkCache("unit")) refresh().catch((error) => feedback.warn("refreshRoles", error));
      return true;
    };
    let roles: Record<string, unknown> | null;
    try {
      const reply = await getMaintenanceUnit(askedFor);
      roles = reply?.data && typeof reply.data === "object" ? reply.data : null;
    } catch {
      return; // flags keep their values; the staff check waits for the next display
    }
    if (unitChanged()) return;
    // the user's id as stored: the holders are compared strictly, as the service sends them
    storage.setCache("isSecurity", holdsSafetyRole(roles, currentUser()?.id));
    isSecurity.value = storage.getCache("isSecurity") === true;

    try {
      const reply = await isMaintenanceStaff();
      if (unitChanged()) return;
      storage.setCache("isStaff", reply?.data === true);
      isStaff.value = storage.getCache("isStaff") === true;
    } catch (error) {
      // refused because the same check is still out: that one stores its answer
      if (refusalCode(error) === "DEBOUNCE" || unitChanged()) return;
      storage.setCache("isStaff", false);
      isStaff.value = false;
      return;
    }

    if (storage.getCache("isSecurity") === true || storage.getCache("isStaff") === true) return;
    await feedback.modal({ title: "提示", content: NO_ROLE_TEXT, showCancel: false });
    storage.removeCache("token");
    quitApp();
  }

  return { isSecurity, isStaff, readStored, refresh };
}
