import type { StorageService } from "../types";
import { copy } from "./script";

export type StorageOp = "get" | "set" | "remove" | "keys" | "clear";

export interface StorageCall {
  op: StorageOp;
  key?: string;
  value?: unknown;
}

/** Map-backed store; values go in and come out as deep copies. */
export class FakeStorage implements StorageService {
  readonly calls: StorageCall[] = [];
  private data = new Map<string, unknown>();
  private failOnce = new Set<StorageOp>();
  private failAlways = new Set<StorageOp>();

  /** Makes the next call of `op` throw. */
  failNext(op: StorageOp): void {
    this.failOnce.add(op);
  }
  /** Makes every call of `op` throw until `heal()`. */
  failAll(op: StorageOp): void {
    this.failAlways.add(op);
  }
  heal(): void {
    this.failOnce.clear();
    this.failAlways.clear();
  }

  /** Test view of the stored values, without recording a call. */
  peek(key: string): unknown {
    return this.data.has(key) ? copy(this.data.get(key)) : undefined;
  }
  has(key: string): boolean {
    return this.data.has(key);
  }
  /** Seeds values without recording calls. */
  seed(values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) this.data.set(k, copy(v));
  }

  get(key: string): unknown {
    this.enter({ op: "get", key });
    return this.data.has(key) ? copy(this.data.get(key)) : "";
  }
  set(key: string, value: unknown): void {
    this.enter({ op: "set", key, value: copy(value) });
    this.data.set(key, copy(value));
  }
  remove(key: string): void {
    this.enter({ op: "remove", key });
    this.data.delete(key);
  }
  keys(): string[] {
    this.enter({ op: "keys" });
    return [...this.data.keys()];
  }
  clear(): void {
    this.enter({ op: "clear" });
    this.data.clear();
  }

  private enter(call: StorageCall): void {
    this.calls.push(call);
    if (this.failOnce.delete(call.op) || this.failAlways.has(call.op)) {
      throw new Error(`storage ${call.op} failed (scripted)`);
    }
  }
}
