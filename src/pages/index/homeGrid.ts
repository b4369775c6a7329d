// The home tab's entry grid and alarm card rules, kept apart from the page so they can be tested.

// from their own files: the rescue barrel would bring the rescue pages' fault data and directions
// into the home tab's chunk
export { rescueLevelName } from "@/common/rescue/records";
export { isKnownPosition } from "@/common/rescue/position";

export const MAINTENANCE_UNIT = 2;
export const INSPECTION_UNIT = 17;

export interface GridCell {
  /** the label as written; `translate` says whether it goes through the message tables */
  label: string;
  translate: boolean;
  picture: string;
  /** the page to open; absent for the scan entry */
  url?: string;
  scan?: true;
}

export interface HomeGrid {
  columns: number;
  cells: GridCell[];
}

type Role = "staff" | "security" | "always";

const SCAN_PICTURE = "/static/index/scan.png";

const MAINTENANCE_CELLS: (GridCell & { role: Role })[] = [
  { label: "维修", translate: true, picture: "/static/index/repair.png", url: "/pages/index/repair/repair", role: "staff" },
  { label: "保养", translate: true, picture: "/static/index/maintain.png", url: "/pages/index/maintain/maintain", role: "staff" },
  { label: "逾期确认", translate: false, picture: "/static/index/overdue.png", url: "/pages/index/security/overdue", role: "security" },
  { label: "质量复核", translate: false, picture: "/static/index/reviewing.png", url: "/pages/index/security/reviewing", role: "security" },
  { label: "年检", translate: true, picture: "/static/index/annual.png", url: "/pages/index/annual-list/annual-list", role: "staff" },
  { label: "自检", translate: true, picture: "/static/index/check.png", url: "/pages/index/annual-inspection/annual-inspection", role: "staff" },
  { label: "扫一扫", translate: true, picture: SCAN_PICTURE, scan: true, role: "always" },
];

const INSPECTION_CELLS: GridCell[] = [
  { label: "定期检验", translate: false, picture: "/static/index/inspection.png", url: "/pages/index/inspection/elevator-search" },
  { label: "检验列表", translate: false, picture: "/static/index/inspectionList.png", url: "/pages/index/inspection/inspection-list" },
  { label: "扫一扫", translate: true, picture: SCAN_PICTURE, scan: true },
];

export function unitType(unit: unknown): number | null {
  if (!unit || typeof unit !== "object") return null;
  const type = Number((unit as { type?: unknown }).type);
  return Number.isFinite(type) ? type : null;
}

/**
 * The grid for the unit and the two role flags (null = not known yet). A maintenance unit waits
 * for both flags; an inspection unit ignores them; any other unit has no grid.
 */
export function homeGrid(unit: unknown, isStaff: boolean | null, isSecurity: boolean | null): HomeGrid | null {
  const type = unitType(unit);
  if (type === INSPECTION_UNIT) return { columns: 4, cells: INSPECTION_CELLS.map((c) => ({ ...c })) };
  if (type !== MAINTENANCE_UNIT || isStaff === null || isSecurity === null) return null;
  const cells = MAINTENANCE_CELLS.filter((c) => c.role === "always" || (c.role === "staff" ? isStaff : isSecurity)).map(({ role: _role, ...cell }) => cell);
  const columns = isStaff && isSecurity ? 4 : isSecurity ? 3 : 5;
  return { columns, cells };
}

/** A picture path of the static folder, as the built app serves it. */
export function staticUrl(path: string): string {
  return "./" + path.replace(/^\/+/, "").replace(/^static\//, "");
}

export interface WarningRecord {
  id: number | string;
  villageName?: string;
  pointName?: string;
  level?: number | string;
  crtDate?: string;
  acceptComment?: string;
  [field: string]: unknown;
}

export { addressName } from "@/common/addressName";
