// The fault data an elevator's devices captured around one alarm entry: running values,
// monitoring rows, snapshots and a video, and how the sheet shows them.
import { t } from "@/common/locale";
import { faultSummary, formatRunTime, NO_DATA } from "@/common/elevator/realData";

/**
 * Readings by name. Values may be numbers, numeric text or missing, so read them through the
 * helpers below instead of comparing them directly.
 */
export type RunningValues = Record<string, unknown>;

/**
 * The same reading can arrive as 1 or "1", which is why monitorCells converts codes before it
 * compares them.
 */
export interface WarningMonitorRow {
  time?: string;
  Car_Direction?: number | string;
  Door_Status?: number | string;
  Passenger_Status?: number | string;
  Car_Speed?: number | string;
  Car_Display?: number | string;
  Car_Position?: number | string;
  Car_Temperature?: number | string;
  Device_Csq?: number | string;
  [field: string]: unknown;
}

/**
 * Result of one reply. When an item type occurs more than once, pictures add up, while rows and
 * video keep the last accepted item.
 */
export interface FaultData {
  values: RunningValues;
  rows: WarningMonitorRow[];
  pictures: string[];
  video: string;
}

/**
 * A function and not a shared constant: applyFaultData writes into the object and its arrays, so a
 * shared one would carry data from one reply into the next.
 */
export const emptyFaultData = (): FaultData => ({ values: {}, rows: [], pictures: [], video: "" });

/** The items of one reply, applied in order onto empty data; null when the reply holds no list. */
export function applyFaultData(items: unknown): FaultData | null {
  // Null means that the reply was unusable; an empty list gives empty data instead, so callers can
  // tell the two apart.
  if (!Array.isArray(items)) return null;
  const data = emptyFaultData();
  for (const item of items) {
    if (!item || typeof item !== "object") continue;
    const { dataType, dataValue } = item as { dataType?: unknown; dataValue?: unknown };
    // Number lets "2" and 2 take the same branch. A missing type becomes NaN and matches none, but
    // null becomes 0 and takes the first.
    switch (Number(dataType)) {
      case 0:
        if (Array.isArray(dataValue)) {
          for (const entry of dataValue) {
            // Entries without a text key are skipped. A repeated key keeps its last value, also
            // across several items of this type.
            if (entry && typeof entry === "object" && typeof (entry as { key?: unknown }).key === "string")
              data.values[(entry as { key: string }).key] = (entry as { value?: unknown }).value;
          }
        }
        break;
      case 1:
        if (Array.isArray(dataValue)) data.rows = dataValue.filter((r) => r && typeof r === "object") as WarningMonitorRow[];
        break;
      case 2:
        if (typeof dataValue === "string" && dataValue !== "") data.pictures.push(dataValue);
        break;
      case 3:
        // Empty text is accepted here, unlike for pictures, so a later "" clears an earlier video.
        if (typeof dataValue === "string") data.video = dataValue;
        break;
    }
  }
  return data;
}

/**
 * 0 and false do not count as empty, because 0 is a valid reading or code.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === "";
/** neither empty nor 0 */
const isSet = (v: unknown) => !isEmpty(v) && v !== 0 && v !== "0";
/** "not empty text": a missing value reads as "" */
const given = (v: unknown) => !isEmpty(v);
/**
 * Missing stays null because Number(null) would be 0, which is a real code. "1" and 1 both give 1;
 * other text gives NaN, which equals no code.
 */
const code = (v: unknown) => (isEmpty(v) ? null : Number(v));

export interface TotalRow {
  title: string;
  value: string;
}

/**
 * Each total prefers the newer field name and falls back to the older one, then to "--".
 */
export function faultTotals(v: RunningValues): TotalRow[] {
  // A run time of 0 counts as not set, so TDTime is tried even when Total_Run_Time is present as
  // 0.
  const runTime = isSet(v.Total_Run_Time) ? formatRunTime(v.Total_Run_Time) : isSet(v.TDTime) ? formatRunTime(v.TDTime) : "--";
  // A 0 counts under the main name but not under the old one: Total_Run_Count 0 with TDCount 50
  // shows "0", while a missing Total_Run_Count with TDCount 0 shows "--".
  const count = (main: string, old: string) => (!isEmpty(v[main]) ? String(v[main]) : isSet(v[old]) ? String(v[old]) : "--");
  return [
    { title: t("累计运行时间"), value: runTime || "--" },
    { title: t("累计运行次数"), value: count("Total_Run_Count", "TDCount") },
    { title: t("累计往返次数"), value: count("Total_Turn_Count", "trc") },
    { title: t("累计开门次数"), value: count("Total_Door_Count", "cdn") },
  ];
}

/**
 * Label and value are already translated, so test `known` and not the text to find out whether
 * there is a reading.
 */
export interface FaultTile {
  label: string;
  value: string;
  /** false while the tile shows "暂无数据" */
  known: boolean;
  picture: string;
}

/**
 * Both prefixes must keep their final "/", since file names are appended directly.
 */
const R = "assets/app/property/runStatus/";
const C = "assets/app/property/cameraIcon/";

/**
 * The sign is dropped: -1.26 gives "1.3". Zero gives "0" without a decimal, and text that is not a
 * number is returned unchanged.
 */
function oneDecimal(value: unknown): string {
  const n = Math.abs(Number(value));
  if (!Number.isFinite(n)) return String(value);
  return n === 0 ? "0" : n.toFixed(1);
}

/** The twelve tiles; pictures are paths on the resource server. */
export function faultTiles(v: RunningValues): FaultTile[] {
  // A null value is the single sign for "no reading": it sets both the placeholder text and
  // `known`.
  const tile = (label: string, value: string | null, picture: string): FaultTile => ({
    label: t(label),
    value: t(value ?? NO_DATA),
    known: value !== null,
    picture,
  });
  // The displayed floor wins over the position, and 0 is accepted from either.
  const floor = !isEmpty(v.Car_Display) ? String(v.Car_Display) : !isEmpty(v.Car_Position) ? String(v.Car_Position) : null;

  let speed: string | null = null;
  if (!isEmpty(v.Car_Speed)) speed = oneDecimal(v.Car_Speed);
  else if (!isEmpty(v.speed)) speed = Number(v.speed) !== 0 ? oneDecimal(v.speed) : "0";

  // Only code 0 means stopped; any other present value, even unreadable text, shows as running.
  const status = given(v.Car_Status) ? (code(v.Car_Status) === 0 ? "停止" : "运行") : null;

  const directionName = (c: unknown) => (c === 2 ? "下行" : c === 1 ? "上行" : "停止");
  let direction: string | null = null;
  let directionPicture = "Car_Direction_0.png";
  // Car_Direction decides whenever it is present, even as 0; runStatus is looked at only without
  // it. An unlisted code such as 7 shows as stopped with picture 0.
  if (given(v.Car_Direction)) {
    const c = code(v.Car_Direction);
    direction = directionName(c);
    directionPicture = `Car_Direction_${c === 2 ? 2 : c === 1 ? 1 : 0}.png`;
  } else if (given(v.runStatus)) {
    // Turns the letters into the numeric codes, so that directionName and the picture names serve
    // both sources.
    const c = v.runStatus === "D" ? 2 : v.runStatus === "U" ? 1 : 0;
    direction = directionName(c);
    directionPicture = `Car_Direction_${c}.png`;
  }

  // Presence decides, not the value: a Door_Status of 0 is used and hallDoorError ignored. Only
  // code 1 reads as closed. With neither field the tile has no data but still takes picture 0.
  const doorSource = given(v.Door_Status) ? v.Door_Status : given(v.hallDoorError) ? v.hallDoorError : undefined;
  const door = doorSource === undefined ? null : code(doorSource) === 1 ? "关门" : "开门";
  const doorPicture = `Door_Status_${doorSource !== undefined && code(doorSource) === 1 ? 1 : 0}.png`;

  const passenger = given(v.Passenger_Status) ? (code(v.Passenger_Status) === 1 ? "有人" : "无人") : null;
  // 0 ℃ is a reading; only a missing value has none
  const temperature = given(v.Car_Temperature) && Number.isFinite(Number(v.Car_Temperature)) ? `${Number(v.Car_Temperature).toFixed(1)}℃ ` : null;
  // A missing or empty list reads as no fault, so this tile never shows the no-data text for lack
  // of a list.
  const errors = Array.isArray(v.Errors) && v.Errors.length ? faultSummary(v.Errors) : "无故障";

  // The two sources code the limit switches the same way (0 normal) but the older one's pictures
  // were swapped; one mapping for both: the normal state shows @1x, a tripped switch @2x.
  const limit = (main: string, old: string, tripped: string, name: string): [string | null, string] => {
    const source = given(v[main]) ? v[main] : given(v[old]) ? v[old] : undefined;
    // No reading shares its picture with the normal state; only the text and `known` differ.
    if (source === undefined) return [null, `${name}@1x.png`];
    const normal = code(source) === 0;
    return [normal ? "正常" : tripped, `${name}@${normal ? 1 : 2}x.png`];
  };
  const [up, upPicture] = limit("Car_Uplimt", "upError", "冲顶", "upLimit");
  const [down, downPicture] = limit("Car_Downlimt", "downError", "蹲底", "downLimit");

  const bike = given(v.Has_EBike) ? (code(v.Has_EBike) === 1 ? "有" : "无") : null;
  // A missing Power_Mode gives null, not 1, so the tile then shows mains power as a known value.
  // The bike tile shows no data in that case.
  const battery = code(v.Power_Mode) === 1;

  // Pictures are chosen from the values before `tile` translates them, so the comparisons do not
  // depend on the language shown.
  return [
    tile("楼层", floor, R + "Car_Position.png"),
    tile("运行速度", speed, R + "Car_Speed.png"),
    tile("运行状态", status, R + "Car_Status_0.png"),
    tile("运行方向", direction, R + directionPicture),
    tile("门状态", door, R + doorPicture),
    tile("是否有人", passenger, R + "Passenger_Status.png"),
    tile("轿厢温度", temperature, R + "Car_Temperature.png"),
    tile("故障", errors, C + (errors === "有故障" ? "Errors_2.png" : "Errors_1.png")),
    tile("上限位", up, C + upPicture),
    tile("下限位", down, C + downPicture),
    tile("电瓶车", bike, C + (bike === "有" ? "bicycle_2.png" : "bicycle_1.png")),
    tile("供电方式", battery ? "电池" : "电源", C + (battery ? "power_2.png" : "power_1.png")),
  ];
}

/**
 * One table row as display text. Direction, door and passenger are translated; the other cells are
 * the device's values as text, without units.
 */
export interface MonitorCells {
  time: string;
  direction: string;
  door: string;
  passenger: string;
  speed: string;
  floor: string;
  temperature: string;
  signal: string;
}

/**
 * Keeps 0 as "0" and leaves a missing value blank, without the placeholder that the tiles use.
 */
const cell = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * A missing code is not marked here: it falls to the last choice and reads as stopped, open or
 * nobody inside, whereas faultTiles shows no data.
 */
export function monitorCells(row: WarningMonitorRow): MonitorCells {
  // Keeps what follows the first space, so "day 08:30:00" gives "08:30:00". Text without a space
  // gives an empty cell.
  const time = typeof row.time === "string" && row.time.includes(" ") ? row.time.slice(row.time.indexOf(" ") + 1) : "";
  const direction = code(row.Car_Direction);
  return {
    time,
    direction: t(direction === 2 ? "下行" : direction === 1 ? "上行" : "停止"),
    door: t(code(row.Door_Status) === 1 ? "关门" : "开门"),
    passenger: t(code(row.Passenger_Status) === 1 ? "有人" : "无人"),
    speed: cell(row.Car_Speed),
    floor: !isEmpty(row.Car_Display) ? cell(row.Car_Display) : cell(row.Car_Position),
    temperature: cell(row.Car_Temperature),
    signal: cell(row.Device_Csq),
  };
}
