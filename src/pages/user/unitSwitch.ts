// Making another unit of the account the current one, and the rules of the unit popup's rows.
import { t } from "@/common/locale";
import { HOME_PAGE, guarded, useFeedback } from "@/common/feedback";
import { getAppStorage } from "@/common/storage";
import { getUnitOptions } from "@/common/request";
import { refreshUnitOptions } from "@/common/session";
import { pageBus } from "@/common/pageBus";
import { recheckTester } from "@/common/appVersion";

export interface UnitRecord {
  id?: string | number;
  name?: string;
  type?: string | number;
  address?: string;
  nameSimple?: string;
  [field: string]: unknown;
}

export const HOME_TAB = HOME_PAGE;
export const SWITCH_DELAY_MS = 300;
/** the home tab's role flags and the cached in-progress list belong to the old unit */
export const UNIT_SCOPED_KEYS = ["isStaff", "isSecurity", "maintainList"] as const;
const DEFAULT_UNIT_TYPE = 15;

function hasId(unit: UnitRecord | null | undefined): unit is UnitRecord & { id: string | number } {
  return !!unit && unit.id !== undefined && unit.id !== null && unit.id !== "";
}

export function isSameUnit(a: UnitRecord | null | undefined, b: UnitRecord | null | undefined): boolean {
  return hasId(a) && hasId(b) && String(a.id) === String(b.id);
}

/** The row of the current unit; 0 while no row matches. */
export function currentUnitIndex(list: UnitRecord[], current: UnitRecord | null | undefined): number {
  const index = list.findIndex((unit) => isSameUnit(unit, current));
  return index < 0 ? 0 : index;
}

export function unitIconUrl(resourceUrl: string, type: unknown): string {
  const missing = type === undefined || type === null || type === "" || Number(type) === 0;
  return `${resourceUrl}assets/app/login/${encodeURIComponent(String(missing ? DEFAULT_UNIT_TYPE : type))}.png`;
}

/** The row's second line: the address, else the short name, else none. */
export function unitSubtitle(unit: UnitRecord): string {
  const address = typeof unit.address === "string" ? unit.address : "";
  if (address) return address;
  return typeof unit.nameSimple === "string" ? unit.nameSimple : "";
}

export interface SwitchHooks {
  closePopup(): void;
  makeCurrent(unit: UnitRecord): void;
}

const feedback = useFeedback("unitSwitch");

/** Gives back true when the unit changed. The options and the tester check are not waited for. */
export function switchUnit(unit: UnitRecord | null | undefined, current: UnitRecord | null | undefined, hooks: SwitchHooks): boolean {
  if (!unit || isSameUnit(unit, current)) {
    hooks.closePopup();
    return false;
  }
  const storage = getAppStorage();
  // stored first: every request from here on carries the new unit's id
  storage.setCache("unit", unit);
  hooks.makeCurrent(unit);
  for (const key of UNIT_SCOPED_KEYS) storage.removeCache(key);

  void refreshUnitOptions(() => getUnitOptions({}));
  guarded("unitSwitch", "recheckTester", () => recheckTester());

  pageBus.emit("orgChanged", unit);
  hooks.closePopup();
  feedback.toast(t("切换成功") || "切换成功");
  setTimeout(() => void feedback.switchTab(HOME_TAB), SWITCH_DELAY_MS);
  return true;
}
