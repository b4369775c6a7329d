// Time that the worker cannot set: the service's last HTTP date plus the phone's monotonic time
// since then. The anchor is stored so the trusted time survives an app restart without network.
import { kit } from "@/kit";

export const REAL_TIME_KEY = "real_time_base";

export interface RealTimeBase {
  /** monotonic ms since boot when the anchor was taken */
  elapsed: number;
  /** the service's time, ms since the epoch */
  now: number;
  source: "http";
  /** the boot the monotonic reading belongs to; in the browser every page load is a boot */
  bootId: string;
}

type HeaderRecord = Record<string, unknown> | null | undefined;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
// IMF-fixdate: "Sun, 06 Nov 1994 08:49:37 GMT"
const IMF_FIXDATE = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/**
 * Applied both to what storage returns and to the copy in memory, because stored data may have any
 * shape. An elapsed of 0 passes, while a time of 0 does not.
 */
function isValidBase(value: unknown): value is RealTimeBase {
  if (!value || typeof value !== "object") return false;
  const b = value as Partial<RealTimeBase>;
  return (
    b.source === "http" &&
    typeof b.now === "number" &&
    Number.isFinite(b.now) &&
    b.now > 0 &&
    typeof b.elapsed === "number" &&
    Number.isFinite(b.elapsed) &&
    b.elapsed >= 0 &&
    typeof b.bootId === "string"
  );
}

/**
 * Gives text below 10 and the number itself from 10 up: 7 becomes "07", 12 stays 12. Inside a
 * template string both read the same.
 */
export function pad(n: number): string | number {
  return n < 10 ? "0" + n : n;
}

/**
 * Uses the phone's local time zone, although the anchor itself is taken from a GMT date.
 */
export function formatTime(time: number | Date): string {
  const d = time instanceof Date ? time : new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` + `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function parseHttpDate(header: HeaderRecord): number | undefined {
  if (!header || typeof header !== "object") return undefined;
  let value = "";
  // Header names are matched exactly, so only these three spellings are found; the first one
  // holding non-blank text wins.
  for (const name of ["Date", "date", "DATE"]) {
    const v = header[name];
    if (typeof v === "string" && v.trim() !== "") {
      value = v.trim();
      break;
    }
  }
  if (!value) return undefined;
  const m = IMF_FIXDATE.exec(value);
  if (!m) return undefined;
  // The two skipped entries are the whole match and the weekday, which is not compared with the
  // date.
  const [, , day, month, year, hh, mm, ss] = m;
  const monthIndex = MONTHS.indexOf(month);
  // "Sun, 06 Nov 1994 08:49:37 GMT" becomes Date.UTC(1994, 10, 6, 8, 49, 37), which is
  // 784111777000.
  const ms = Date.UTC(Number(year), monthIndex, Number(day), Number(hh), Number(mm), Number(ss));
  const check = new Date(ms);
  // Date.UTC rolls "31 Feb" or "25:00" over; such a text is not a date.
  if (
    check.getUTCDate() !== Number(day) ||
    check.getUTCMonth() !== monthIndex ||
    check.getUTCHours() !== Number(hh) ||
    check.getUTCMinutes() !== Number(mm) ||
    check.getUTCSeconds() !== Number(ss)
  ) {
    return undefined;
  }
  return ms > 0 ? ms : undefined;
}

export class RealTimeClock {
  private base: RealTimeBase | null = null;
  // fallback monotonic source, used only when the kit's cannot be read
  private fallbackStartWall: number | null = null;
  private fallbackStartHr = 0;

  init(): void {
    try {
      this.base = this._readBase();
    } catch (error) {
      console.warn("[RealTime] init", error);
      this.base = null;
    }
  }

  parseHttpDate(header: HeaderRecord): number | undefined {
    return parseHttpDate(header);
  }

  /**
   * A missing or malformed date leaves the present anchor in place.
   */
  syncFromHttpDate(header: HeaderRecord): void {
    const time = parseHttpDate(header);
    if (time !== undefined) this.setBaseTime(time);
  }

  /**
   * The monotonic reading is taken during this call, so any delay between receiving the time and
   * calling this makes the clock run late by that much. Memory is set before storage, so a failed
   * write still leaves this run anchored.
   */
  setBaseTime(time: number): void {
    if (typeof time !== "number" || !Number.isFinite(time) || time <= 0) return;
    const base: RealTimeBase = { elapsed: this.getElapsedTime(), now: time, source: "http", bootId: this.currentBootId() };
    this.base = base;
    try {
      kit.storage.set(REAL_TIME_KEY, base);
    } catch (error) {
      console.warn("[RealTime] setBaseTime", error);
    }
  }

  getElapsedTime(): number {
    try {
      const ms = kit.device.elapsedMs();
      if (typeof ms === "number" && Number.isFinite(ms) && ms >= 0) return Math.floor(ms);
      // Thrown into the catch just below, so that an unusable reading and a failing call both end
      // in the fallback.
      throw new Error(`bad monotonic reading ${String(ms)}`);
    } catch (error) {
      console.warn("[RealTime] getElapsedTime", error);
      return this.fallbackElapsed();
    }
  }

  /**
   * With an anchor of now 1000000 at elapsed 5000, a reading of 65000 gives 1060000; the phone's
   * settable clock plays no part. It is used only when no anchor holds or something throws.
   */
  getRealTime(): number {
    try {
      const elapsed = this.getElapsedTime();
      let base = this.base && isValidBase(this.base) ? this.base : null;
      if (!base) {
        base = this._readBase();
        this.base = base;
      }
      if (!base) return Date.now();
      // Another boot, or the monotonic time went back: the anchor's elapsed means nothing now.
      if (base.bootId !== this.currentBootId() || elapsed < base.elapsed) {
        // Both copies must go. If one stayed after the monotonic time fell from 9000 to 4000
        // within one boot, a later reading of 10000 would make the stale anchor look usable again.
        this.base = null;
        this._clearBase();
        return Date.now();
      }
      return base.now + (elapsed - base.elapsed);
    } catch {
      return Date.now();
    }
  }

  getRealFormatTime(): string {
    return formatTime(this.getRealTime());
  }

  formatTime(time: number | Date): string {
    return formatTime(time);
  }

  pad(n: number): string | number {
    return pad(n);
  }

  async setBaseTimeAsync(time: number): Promise<void> {
    this.setBaseTime(time);
  }

  async getElapsedTimeAsync(): Promise<number> {
    return this.getElapsedTime();
  }

  async getRealTimeAsync(): Promise<number> {
    return this.getRealTime();
  }

  private _readBase(): RealTimeBase | null {
    try {
      const stored = kit.storage.get(REAL_TIME_KEY);
      // A malformed entry counts as no anchor and stays in storage until it is overwritten or
      // cleared.
      return isValidBase(stored) ? stored : null;
    } catch (error) {
      console.warn("[RealTime] _readBase", error);
      return null;
    }
  }

  private _clearBase(): void {
    try {
      kit.storage.remove(REAL_TIME_KEY);
    } catch (error) {
      console.warn("[RealTime] _clearBase", error);
    }
  }

  private currentBootId(): string {
    try {
      return String(kit.device.bootId ?? "");
    } catch (error) {
      console.warn("[RealTime] bootId", error);
      return "";
    }
  }

  /**
   * Counts from its own first call, which returns 0, and not from boot.
   */
  private fallbackElapsed(): number {
    const perf = (globalThis as { performance?: { now(): number } }).performance;
    const hr = typeof perf?.now === "function" ? perf.now() : null;
    if (this.fallbackStartWall === null) {
      this.fallbackStartWall = Date.now();
      this.fallbackStartHr = hr ?? 0;
    }
    // The wall clock can be set back, so its difference is held at 0 or more; isValidBase refuses
    // a negative elapsed.
    return hr !== null ? Math.floor(hr - this.fallbackStartHr) : Math.max(0, Date.now() - this.fallbackStartWall);
  }
}

/** The app's one clock. */
export const RealTime = new RealTimeClock();

export function useRealTime(): RealTimeClock {
  return RealTime;
}
