// The six-column arrival-time wheel: years from 1990, real days of the chosen month only, and no
// time later than now.
import dayjs from "dayjs";

export const FIRST_YEAR = 1990;

/** year, month (1-12), day, hour, minute, second */
export type WheelValues = [number, number, number, number, number, number];

export interface WheelOption {
  text: string;
  value: number;
}

const pad = (n: number) => String(n).padStart(2, "0");

function range(from: number, to: number): WheelOption[] {
  const list: WheelOption[] = [];
  for (let n = from; n <= to; n += 1) list.push({ text: pad(n), value: n });
  return list;
}

export function daysInMonth(year: number, month: number): number {
  return dayjs(new Date(year, month - 1, 1)).daysInMonth();
}

export function wheelValuesOf(time: Date | number): WheelValues {
  const d = dayjs(time);
  return [d.year(), d.month() + 1, d.date(), d.hour(), d.minute(), d.second()];
}

/** The columns for the chosen year and month; the day column follows the month. */
export function wheelColumns(values: WheelValues, now: Date | number = Date.now()): WheelOption[][] {
  const lastYear = Math.max(dayjs(now).year(), FIRST_YEAR);
  return [range(FIRST_YEAR, lastYear), range(1, 12), range(1, daysInMonth(values[0], values[1])), range(0, 23), range(0, 59), range(0, 59)];
}

/** A day beyond the month's last (31 → February) moves to the month's last day. */
export function clampDay(values: WheelValues): WheelValues {
  const last = daysInMonth(values[0], values[1]);
  return values[2] > last ? [values[0], values[1], last, values[3], values[4], values[5]] : values;
}

/** The time as YYYY-MM-DD HH:mm:ss, or null when the values name no real date and time. */
export function composeTime(values: WheelValues): string | null {
  const [year, month, day, hour, minute, second] = values;
  if (![year, month, day, hour, minute, second].every(Number.isInteger)) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

export type PickOutcome = { ok: true; time: string } | { ok: false; reason: "future" | "invalid" };

/** The phone's own clock decides what is in the future; the present second is allowed. */
export function pickArrivalTime(values: WheelValues, now: Date | number = Date.now()): PickOutcome {
  const time = composeTime(values);
  if (time === null) return { ok: false, reason: "invalid" };
  const [year, month, day, hour, minute, second] = values;
  const picked = new Date(year, month - 1, day, hour, minute, second).getTime();
  const present = dayjs(now).millisecond(0).valueOf();
  if (picked > present) return { ok: false, reason: "future" };
  return { ok: true, time };
}
