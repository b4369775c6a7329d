/*
 * Feeds scripted positions to code that asks for the location. The chaining methods set what the
 * single private script answers, either from then on or once, and getLocation runs it with a copy
 * of the options. The service switch is separate state.
 */
import type { LocationOptions, LocationResult, LocationService } from "../types";
import { Scripted } from "./script";

/** A GCJ-02 position in central Shanghai. */
export const FAKE_POSITION: LocationResult = {
  longitude: 121.4737,
  latitude: 31.2304,
  accuracy: 10,
  address: { city: "上海市", district: "黄浦区", street: "人民大道", streetNum: "200号", poiName: "人民广场" },
};

/** Scripted positions (GCJ-02); errCode 1 = service off, 2 = no fix. */
export class FakeLocation implements LocationService {
  /**
   * Does not affect getLocation: to play a switched-off service in full, set this to false and
   * also script fail(1).
   */
  serviceOn = true;
  private script = new Scripted<[LocationOptions], LocationResult>({ kind: "value", value: FAKE_POSITION });

  get calls(): LocationOptions[] {
    // Builds a new array on each read, so read it again after further calls.
    return this.script.calls.map(([o]) => o);
  }

  setPosition(position: LocationResult): this {
    this.script.answer(position);
    return this;
  }
  queuePosition(position: LocationResult): this {
    this.script.answerOnce(position);
    return this;
  }
  answerWith(fn: (options: LocationOptions) => LocationResult | Promise<LocationResult>): this {
    this.script.answerWith(fn);
    return this;
  }
  fail(errCode: number, errMsg = `getLocation:fail code ${errCode}`): this {
    // The script takes the message before the code. With the default text, fail(2) rejects with
    // "getLocation:fail code 2".
    this.script.fail(errMsg, errCode);
    return this;
  }
  failOnce(errCode: number, errMsg = `getLocation:fail code ${errCode}`): this {
    this.script.failOnce(errMsg, errCode);
    return this;
  }
  hang(): this {
    this.script.hang();
    return this;
  }
  hangOnce(): this {
    this.script.hangOnce();
    return this;
  }

  getLocation(options: LocationOptions = {}): Promise<LocationResult> {
    return this.script.run({ ...options });
  }
  isLocationServiceOn(): boolean {
    return this.serviceOn;
  }
}
