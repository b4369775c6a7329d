/*
 * Renders a div in place of a web view and passes test messages to the mounted instances through a
 * shared set of emitters.
 */
import { defineComponent, h, onBeforeUnmount, type Component } from "vue";
import type { WebviewService } from "../types";

type Emitter = (data: unknown) => void;

/** A plain element standing for the web view; `postFromPage` plays a message from the shown page. */
export class FakeWebview implements WebviewService {
  readonly component: Component;
  origins: string[] | null = null;
  private mounted = new Set<Emitter>();

  constructor() {
    const mounted = this.mounted;
    this.component = defineComponent({
      name: "FakeWebview",
      props: { src: { type: String, default: "" } },
      emits: ["message"],
      setup(props, { emit }) {
        // The payload is wrapped in a one-item array: posting "hi" emits { detail: { data: ["hi"]
        // } }.
        const emitter: Emitter = (data) => emit("message", { detail: { data: [data] } });
        mounted.add(emitter);
        onBeforeUnmount(() => mounted.delete(emitter));
        return () => h("div", { class: "fake-webview", "data-src": props.src });
      },
    });
  }

  get mountedCount(): number {
    return this.mounted.size;
  }

  postFromPage(data: unknown): void {
    // Iterates over a copy, since a message handler may unmount a component and shrink the set.
    for (const emit of [...this.mounted]) emit(data);
  }

  allowedOrigins(src: string): string[] {
    // An empty list counts as set and allows no origin; only null derives it from `src`.
    if (this.origins) return [...this.origins];
    try {
      // A relative `src` takes the current page's origin.
      return [new URL(src, globalThis.location?.href ?? "http://localhost/").origin];
    } catch {
      return [];
    }
  }
}
