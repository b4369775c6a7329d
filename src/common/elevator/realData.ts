// Running data of an elevator as the live panel shows it: the sixteen cards, their coded values,
// the running time and the fault summary.
import type { DeviceRealDataEntry } from "./model";

export type RealDataMap = Record<string, unknown>;

/** Writes the keys an answer carries; every other key keeps its value. A non-list changes nothing. */
export function mergeRealData(current: RealDataMap, entries: unknown): RealDataMap {
  if (!Array.isArray(entries)) return current;
  const next = { ...current };
  for (const entry of entries as DeviceRealDataEntry[]) {
    if (entry && typeof entry === "object" && typeof entry.key === "string") next[entry.key] = entry.value;
  }
  return next;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** "1天2小时3分4秒" from a number of seconds; parts that are 0 are left out; "" for 0 or no number. */
export function formatRunTime(value: unknown): string {
  if (isEmpty(value) || typeof value === "boolean") return "";
  const total = Number(value);
  if (!Number.isFinite(total) || total <= 0) return "";
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.floor(((total % 86400) % 3600) / 60);
  const seconds = Math.floor(((total % 86400) % 3600) % 60);
  return [
    [days, "天"],
    [hours, "小时"],
    [minutes, "分"],
    [seconds, "秒"],
  ]
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join("");
}

/** A whole decimal number, or null. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * "有故障" when the readable codes add up above 0, else "无故障". Unreadable codes are ignored,
 * so one bad entry never hides a real fault.
 */
export function faultSummary(errors: unknown[]): string {
  let sum = 0;
  for (const entry of errors) {
    const code = wholeNumber(entry && typeof entry === "object" ? (entry as { Code?: unknown }).Code : undefined);
    if (code !== null) sum += code;
  }
  return sum > 0 ? "有故障" : "无故障";
}

/** The code a value stands for: a number or a text that reads as that number. */
export function codedValue(value: unknown, codes: Record<number, string>): string | null {
  if (isEmpty(value) || typeof value === "boolean") return null;
  const n = Number(value);
  return Number.isFinite(n) && Object.prototype.hasOwnProperty.call(codes, n) ? codes[n] : null;
}

export const NO_DATA = "暂无数据";
export const NBSP = "\u00a0";

export interface CardView {
  label: string;
  /** the value text; translated where it is one of the system's own words */
  value: string;
  /** "accent" blue or "muted" grey */
  tone: "accent" | "muted";
  /** whether `value` is a word of the message tables (not a number or a device text) */
  translate: boolean;
  icon: string;
  background: string;
}

interface CardSpec {
  label: string;
  icon: string;
  background: string;
  view(data: RealDataMap): Pick<CardView, "value" | "tone" | "translate">;
}

const accent = (value: string, translate = false) => ({ value, tone: "accent" as const, translate });
const muted = () => ({ value: NO_DATA, tone: "muted" as const, translate: true });

const zeroOrEmpty = (value: unknown) => isEmpty(value) || Number(value) === 0;

function count(key: string) {
  return (data: RealDataMap) => (zeroOrEmpty(data[key]) ? accent(NO_DATA, true) : accent(String(data[key])));
}

function coded(key: string, codes: Record<number, string>) {
  return (data: RealDataMap) => {
    const text = codedValue(data[key], codes);
    return text === null ? muted() : accent(text, true);
  };
}

const STOP_RUN = { 0: "停止", 1: "运行" };
const DIRECTION = { 0: "停止", 1: "上行", 2: "下行" };
const DOOR = { 0: "未关门到位", 1: "关门到位" };
const PASSENGER = { 0: "无人", 1: "有人" };
const LIMIT = { 0: "未触发", 1: "触发" };
const EBIKE = { 0: "无", 1: "有" };
const POWER = { 0: "电源", 1: "电池" };

export const CARD_SPECS: CardSpec[] = [
  {
    label: "运行时间",
    icon: "floor.png",
    background: "floor_bg.png",
    view: (data) => {
      const text = formatRunTime(data.Total_Run_Time);
      return text === "" ? accent(NO_DATA, true) : accent(text);
    },
  },
  { label: "开门次数", icon: "floor.png", background: "floor_bg.png", view: count("Total_Door_Count") },
  { label: "折返次数", icon: "floor.png", background: "floor_bg.png", view: count("Total_Turn_Count") },
  { label: "运行次数", icon: "floor.png", background: "floor_bg.png", view: count("Total_Run_Count") },
  {
    label: "楼层信息",
    icon: "floor.png",
    background: "floor_bg.png",
    view: (data) => {
      const floor = [data.Car_Display, data.Car_Position].find((v) => !zeroOrEmpty(v));
      return accent((floor === undefined ? NBSP : String(floor)) + "层");
    },
  },
  {
    label: "运行速度",
    icon: "speed.png",
    background: "floor_bg.png",
    view: (data) => accent(zeroOrEmpty(data.Car_Speed) ? NBSP : String(data.Car_Speed)),
  },
  { label: "运行状态", icon: "tofro.png", background: "tofro_bg.png", view: coded("Car_Status", STOP_RUN) },
  { label: "运行方向", icon: "tofro.png", background: "tofro_bg.png", view: coded("Car_Direction", DIRECTION) },
  { label: "门状态", icon: "tofro.png", background: "tofro_bg.png", view: coded("Door_Status", DOOR) },
  { label: "是否有人", icon: "tofro.png", background: "tofro_bg.png", view: coded("Passenger_Status", PASSENGER) },
  {
    label: "轿厢温度",
    icon: "speed.png",
    background: "tofro_bg.png",
    view: (data) => (zeroOrEmpty(data.Car_Temperature) ? muted() : accent(`${data.Car_Temperature}℃`)),
  },
  {
    label: "故障",
    icon: "warning.png",
    background: "tofro_bg.png",
    view: (data) => (Array.isArray(data.Errors) ? accent(faultSummary(data.Errors), true) : accent("")),
  },
  { label: "上限位", icon: "tofro.png", background: "tofro_bg.png", view: coded("Car_Uplimt", LIMIT) },
  { label: "下限位", icon: "tofro.png", background: "tofro_bg.png", view: coded("Car_Downlimt", LIMIT) },
  { label: "电瓶车", icon: "tofro.png", background: "tofro_bg.png", view: coded("Has_EBike", EBIKE) },
  { label: "供电方式", icon: "accident.png", background: "tofro_bg.png", view: coded("Power_Mode", POWER) },
];

/** The sixteen cards for the data held; pictures come from `resourceBase` + "assets/app/property/". */
export function realDataCards(data: RealDataMap, resourceBase: string): CardView[] {
  const dir = resourceBase + "assets/app/property/";
  return CARD_SPECS.map((spec) => ({ label: spec.label, icon: dir + spec.icon, background: dir + spec.background, ...spec.view(data) }));
}
