// In-process publish and subscribe between pages: named events, synchronous delivery.
export type BusHandler = (...args: any[]) => void;
export type Unsubscribe = () => void;

export interface PageBus {
  on(name: string, handler: BusHandler): Unsubscribe;
  once(name: string, handler: BusHandler): Unsubscribe;
  /**
   * Without a handler this drops every subscriber of the name, those of other callers included.
   */
  off(name: string, handler?: BusHandler): void;
  emit(name: string, ...args: unknown[]): void;
}

const noop: Unsubscribe = () => {};

export function createPageBus(): PageBus {
  const handlers = new Map<string, Set<BusHandler>>();

  function remove(name: string, handler: BusHandler): void {
    const set = handlers.get(name);
    if (!set) return;
    set.delete(handler);
    // An emptied set leaves the map, so the next subscription under this name starts a new one.
    if (set.size === 0) handlers.delete(name);
  }

  function on(name: string, handler: BusHandler): Unsubscribe {
    if (typeof name !== "string" || name === "" || typeof handler !== "function") return noop;
    let set = handlers.get(name);
    if (!set) {
      set = new Set();
      handlers.set(name, set);
    }
    // A set keeps one entry per function: the same handler added twice runs once per emit, and
    // either returned function removes it.
    set.add(handler);
    return () => remove(name, handler);
  }

  // The set holds the wrapper, not the handler passed in, so a single subscription is cancelled
  // through the returned function.
  function once(name: string, handler: BusHandler): Unsubscribe {
    if (typeof name !== "string" || name === "" || typeof handler !== "function") return noop;
    // removes itself before the call, so an emit from inside the handler does not reach it
    const wrapper: BusHandler = (...args) => {
      remove(name, wrapper);
      handler(...args);
    };
    return on(name, wrapper);
  }

  function off(name: string, handler?: BusHandler): void {
    if (typeof handler === "function") remove(name, handler);
    else handlers.delete(name);
  }

  function emit(name: string, ...args: unknown[]): void {
    const set = handlers.get(name);
    if (!set || set.size === 0) return;
    // Iterates over a copy: if A unsubscribes B during the emit, B still runs this time, and a
    // handler added meanwhile waits for the next emit.
    for (const handler of [...set]) {
      // Caught per handler, so one that throws does not keep the later ones from running.
      try {
        handler(...args);
      } catch (error) {
        console.error("[pageBus]", name, error);
      }
    }
  }

  return { on, once, off, emit };
}

export const pageBus: PageBus = createPageBus();

export default pageBus;
