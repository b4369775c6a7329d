// The check-in map's locating: one request at a time, a watchdog for a service that never
// answers, one low-accuracy retry when a request finds no fix, and a poll every 30 s. Only the
// latest request's answer counts; a removed map takes none.
import { ref, type Ref } from "vue";
import { kit, type KitFailure, type LocationOptions, type LocationResult } from "@/kit";
import { latestOnly } from "@/kit/lifetime";

/** The watchdog's failure: the request did not answer in time. */
export const TIMEOUT = Symbol("timeout");

export interface LocationPollEvents {
  /** a fix of the latest request */
  fix(fix: LocationResult): void;
  /** the latest request failed for good (after the low-accuracy retry); the poll is stopped */
  failed(error: unknown): void;
}

export interface LocationPollTimes {
  pollMs: number;
  watchdogMs: number;
  requestTimeoutMs: number;
}

export interface LocationPoll {
  /** true while a request the worker waits for is out */
  masked: Ref<boolean>;
  /** set once locating has begun: a page show before the permission answer must not start polling */
  readonly locating: boolean;
  /** asks at once with high accuracy and starts the poll; the low-accuracy retry is available again */
  start(): void;
  /** the poll again after a page show, when locating had begun and the poll stopped */
  resume(): void;
  /** ends everything; late answers are dropped */
  dispose(): void;
}

export function createLocationPoll(events: LocationPollEvents, times: LocationPollTimes, tag = "map-location"): LocationPoll {
  const masked = ref(false);
  const requests = latestOnly();
  let inFlight = false;
  let lowAccuracyAllowed = true;
  let locating = false;
  let alive = true;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let watchdogTimer: ReturnType<typeof setTimeout> | null = null;

  function stopPoll(): void {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  function startPoll(): void {
    stopPoll();
    pollTimer = setInterval(() => request(true), times.pollMs);
  }

  function clearWatchdog(): void {
    if (watchdogTimer !== null) clearTimeout(watchdogTimer);
    watchdogTimer = null;
  }

  function request(highAccuracy: boolean): void {
    if (!alive || inFlight) return;
    inFlight = true;
    const current = requests.next();
    clearWatchdog();
    watchdogTimer = setTimeout(() => {
      watchdogTimer = null;
      if (inFlight && current()) onFailure(current, TIMEOUT);
    }, times.watchdogMs);
    const options: LocationOptions = { type: "gcj02", isHighAccuracy: highAccuracy, timeout: times.requestTimeoutMs };
    if (highAccuracy) options.highAccuracyExpireTime = times.requestTimeoutMs;
    let answer: Promise<LocationResult>;
    try {
      answer = kit.location.getLocation(options);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (fix) => onFix(current, fix),
      (error: unknown) => onFailure(current, error),
    );
  }

  function onFix(current: () => boolean, fix: LocationResult): void {
    if (!alive || !inFlight || !current()) return;
    inFlight = false;
    clearWatchdog();
    masked.value = false;
    events.fix(fix);
  }

  function onFailure(current: () => boolean, error: unknown): void {
    if (!alive || !current()) return;
    if (!inFlight && !masked.value) return;
    const noFix = error === TIMEOUT || (error as Partial<KitFailure> | null)?.errCode === 2;
    inFlight = false;
    clearWatchdog();
    if (lowAccuracyAllowed && noFix) {
      lowAccuracyAllowed = false;
      masked.value = true;
      request(false);
      return;
    }
    if (error !== TIMEOUT) console.warn(`[${tag}] getLocation`, error);
    stopPoll();
    events.failed(error);
  }

  return {
    masked,
    get locating() {
      return locating;
    },
    start() {
      locating = true;
      stopPoll();
      lowAccuracyAllowed = true;
      masked.value = true;
      request(true);
      startPoll();
    },
    resume() {
      if (alive && pollTimer === null && locating) startPoll();
    },
    dispose() {
      alive = false;
      requests.drop();
      stopPoll();
      clearWatchdog();
      masked.value = false;
      inFlight = false;
    },
  };
}
