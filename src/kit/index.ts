// One `kit` object for the whole app; `installKit` swaps the implementation (browser or fakes).
import type { Kit } from "./types";

export * from "./types";

let current: Kit | null = null;

export function installKit(impl: Kit): void {
  current = impl;
}

function service<K extends keyof Kit>(name: K): Kit[K] {
  if (!current) throw new Error(`[kit] not installed (asked for ${String(name)})`);
  return current[name];
}

// Property access resolves at call time, so modules may import `kit` before installKit runs.
export const kit: Kit = new Proxy({} as Kit, {
  get(_target, prop: string) {
    return service(prop as keyof Kit);
  },
});

export { bytesToBase64 } from "./bytes";
