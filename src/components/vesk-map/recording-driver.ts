// A map driver for tests: draws nothing, records every call and lets the test decide when the
// map library loads and which map events happen. Like Leaflet, the first view raises "load".
import type { MapDriver, MapEventName, MapInteractions, MapLayer, MapSurface, ResolvedMarker } from "./driver";
import type { LonLat, MapConfig, OverlayItem } from "./types";

/**
 * One entry per call on the driver or its surfaces, told apart by `op`. The list keeps call order,
 * so a test can check sequence as well as content.
 */
export type RecordedCall =
  | { op: "create"; elementId: string; config: MapConfig }
  | { op: "setView"; center: LonLat; zoom: number }
  | { op: "setZoom"; zoom: number }
  | { op: "remeasure" }
  | { op: "fitBounds"; points: LonLat[] }
  | { op: "addMarker"; marker: ResolvedMarker; clickable: boolean }
  | { op: "addOverlay"; item: OverlayItem; clickable: boolean }
  | { op: "remove"; layer: RecordedLayer }
  | { op: "setType"; type: "normal" | "satellite" }
  | { op: "setEnable"; flags: MapInteractions }
  | { op: "dispose" };

/**
 * The object handed out as the MapLayer. It keeps the click handler, so a test can call `click` to
 * play a tap.
 */
export interface RecordedLayer {
  id: number;
  kind: "marker" | "overlay";
  marker?: ResolvedMarker;
  item?: OverlayItem;
  click?: () => void;
}

/**
 * Keeps just enough state to answer like a map: the view, whether it has loaded, and the layers
 * now placed. Each change is first written to the driver's shared call list.
 */
export class RecordingSurface implements MapSurface {
  center: LonLat = [0, 0];
  zoom = 0;
  loaded = false;
  disposed = false;
  /**
   * A Map keeps insertion order, so markers() and overlays() return items in the order they were
   * added.
   */
  readonly layers = new Map<number, RecordedLayer>();
  private handlers: Record<string, (() => void)[]> = {};
  private nextId = 1;

  constructor(
    private readonly calls: RecordedCall[],
    private readonly options: { canFit: boolean },
  ) {
    // An own property set to undefined hides the class's method, so the surface looks like one
    // that has no fitBounds.
    if (!options.canFit) (this as { fitBounds?: unknown }).fitBounds = undefined;
  }

  on(event: MapEventName, handler: () => void): void {
    // A load handler that comes after the first view runs at once and is not stored.
    if (event === "load" && this.loaded) {
      handler();
      return;
    }
    (this.handlers[event] ??= []).push(handler);
  }

  /** raises a map event as the library would */
  emit(event: MapEventName): void {
    // Set before the handlers run, so a load handler registered from inside one of them is called
    // immediately.
    if (event === "load") this.loaded = true;
    for (const handler of this.handlers[event] ?? []) handler();
  }

  getCenter(): LonLat {
    return [this.center[0], this.center[1]];
  }

  getZoom(): number {
    return this.zoom;
  }

  setView(center: LonLat, zoom: number): void {
    // The pair is copied, so a caller that changes its array later does not change the record.
    this.calls.push({ op: "setView", center: [center[0], center[1]], zoom });
    // Centre and zoom are stored before the events go out; handlers that call getCenter or getZoom
    // must see the new view.
    this.center = [center[0], center[1]];
    this.zoom = zoom;
    // The first view raises load and then moveend, later ones moveend alone.
    if (!this.loaded) this.emit("load");
    this.emit("moveend");
  }

  setZoom(zoom: number): void {
    this.calls.push({ op: "setZoom", zoom });
    this.zoom = zoom;
    this.emit("zoomend");
  }

  remeasure(): void {
    this.calls.push({ op: "remeasure" });
  }

  fitBounds(points: LonLat[]): void {
    // Records the points only: centre and zoom stay as they were and no event is raised.
    this.calls.push({ op: "fitBounds", points });
  }

  addMarker(marker: ResolvedMarker, onClick?: () => void): MapLayer {
    this.calls.push({ op: "addMarker", marker, clickable: !!onClick });
    return this.place({ id: this.nextId++, kind: "marker", marker, click: onClick });
  }

  addOverlay(item: OverlayItem, onClick?: () => void): MapLayer {
    this.calls.push({ op: "addOverlay", item, clickable: !!onClick });
    return this.place({ id: this.nextId++, kind: "overlay", item, click: onClick });
  }

  removeLayer(layer: MapLayer): void {
    const recorded = layer as RecordedLayer;
    this.calls.push({ op: "remove", layer: recorded });
    // An unknown id changes nothing here, but the attempt has been recorded above all the same.
    this.layers.delete(recorded.id);
  }

  setType(type: "normal" | "satellite"): void {
    this.calls.push({ op: "setType", type });
  }

  setEnable(flags: MapInteractions): void {
    this.calls.push({ op: "setEnable", flags });
  }

  dispose(): void {
    this.calls.push({ op: "dispose" });
    this.disposed = true;
    // After this emit() calls nobody. The layers are left in place, so a test can still look at
    // them.
    this.handlers = {};
  }

  /** what is on the map now */
  markers(): ResolvedMarker[] {
    return [...this.layers.values()].filter((l) => l.kind === "marker").map((l) => l.marker as ResolvedMarker);
  }

  overlays(): OverlayItem[] {
    return [...this.layers.values()].filter((l) => l.kind === "overlay").map((l) => l.item as OverlayItem);
  }

  private place(layer: RecordedLayer): RecordedLayer {
    this.layers.set(layer.id, layer);
    return layer;
  }
}

export class RecordingDriver implements MapDriver {
  /**
   * Shared with every surface, so calls on several maps stand in one common order.
   */
  readonly calls: RecordedCall[] = [];
  readonly surfaces: RecordingSurface[] = [];
  loaded: boolean;
  /**
   * One entry for each load() that has not settled yet.
   */
  private waiting: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  /** `loaded` false: load() waits for finishLoad() or failLoad() */
  constructor(options: { loaded?: boolean; canFit?: boolean } = {}) {
    this.loaded = options.loaded ?? true;
    this.canFit = options.canFit ?? true;
  }

  private readonly canFit: boolean;

  isLoaded(): boolean {
    return this.loaded;
  }

  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    // Each call gets its own promise; finishLoad or failLoad settles all that are waiting.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  finishLoad(): void {
    // Set before the promises resolve, so code that continues from load() finds isLoaded() true.
    this.loaded = true;
    // splice(0) empties the list while handing over its entries, so none is settled twice.
    for (const w of this.waiting.splice(0)) w.resolve();
  }

  /**
   * `loaded` is not touched: after a failure a new load() waits again, which lets a test play a
   * retry.
   */
  failLoad(error: unknown = new Error("script failed")): void {
    for (const w of this.waiting.splice(0)) w.reject(error);
  }

  createMap(elementId: string, config: MapConfig): MapSurface {
    this.calls.push({ op: "create", elementId, config });
    const surface = new RecordingSurface(this.calls, { canFit: this.canFit });
    this.surfaces.push(surface);
    return surface;
  }

  /** the newest map */
  get surface(): RecordingSurface | undefined {
    return this.surfaces[this.surfaces.length - 1];
  }

  /** the calls made after creation, without the bookkeeping ones */
  drawCalls(): RecordedCall[] {
    return this.calls.filter((c) => c.op !== "create" && c.op !== "remeasure");
  }
}
