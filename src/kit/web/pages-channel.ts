// The channel between an opened page and its opener: the opener's handler table, plus any
// handlers added later with on().
import type { EventChannel } from "../types";

type Handler = (...args: unknown[]) => void;

export function createEventChannel(events: Record<string, Handler>): EventChannel {
  const extra = new Map<string, Handler[]>();
  return {
    emit(event, ...args) {
      const handlers = [...(events[event] ? [events[event]] : []), ...(extra.get(event) ?? [])];
      for (const handler of handlers) {
        try {
          handler(...args);
        } catch (error) {
          console.warn(`[pages] event channel handler "${event}" failed`, error);
        }
      }
    },
    on(event, handler) {
      extra.set(event, [...(extra.get(event) ?? []), handler]);
    },
  };
}
