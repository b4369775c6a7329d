/*
 * Answers permission checks and requests from two per-name tables and logs both kinds of call in
 * one list, in call order. The Android request and the settings page run through their own
 * scripted operations instead, so their calls are recorded there and not in that shared list.
 */
import type { AndroidPermissionResult, PermissionName, PermissionsService } from "../types";
import { Scripted } from "./script";

export interface PermissionCall {
  op: "check" | "request";
  name: PermissionName;
  flag?: boolean;
}

/** Per-name answers for check and request separately; anything not set is granted. */
export class FakePermissions implements PermissionsService {
  readonly calls: PermissionCall[] = [];
  readonly checkAnswers: Record<string, boolean> = {};
  readonly requestAnswers: Record<string, boolean> = {};
  readonly android = new Scripted<[string[]], AndroidPermissionResult>({
    kind: "fn",
    // Copies the names so the result doesn't share its array with the recorded call.
    fn: (names) => ({ granted: [...names], deniedPresent: [], deniedAlways: [] }),
  });
  readonly settings = new Scripted<[], void>({ kind: "value", value: undefined });

  setCheck(name: PermissionName, granted: boolean): this {
    this.checkAnswers[name] = granted;
    return this;
  }
  setRequest(name: PermissionName, granted: boolean): this {
    this.requestAnswers[name] = granted;
    return this;
  }
  /** Same answer for check and request. */
  set(name: PermissionName, granted: boolean): this {
    return this.setCheck(name, granted).setRequest(name, granted);
  }

  async check(name: PermissionName, flag?: boolean): Promise<boolean> {
    this.calls.push({ op: "check", name, flag });
    await Promise.resolve();
    // Read after the await, so an answer set right after the call still counts. `??` keeps a
    // stored false as a denial; only an unset name becomes true.
    return this.checkAnswers[name] ?? true;
  }
  async request(name: PermissionName, flag?: boolean): Promise<boolean> {
    this.calls.push({ op: "request", name, flag });
    await Promise.resolve();
    return this.requestAnswers[name] ?? true;
  }
  requestAndroid(names: string[]): Promise<AndroidPermissionResult> {
    return this.android.run([...names]);
  }
  openAppSettings(): Promise<void> {
    return this.settings.run();
  }
}
