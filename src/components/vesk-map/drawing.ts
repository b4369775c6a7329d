// The drawing half of the map view: owns the map, queues operations until it is ready, keeps
// markers and overlays, and reports map events back to the component by method name.
import type { MapDriver, MapLayer, MapSurface, ResolvedMarker, MapInteractions } from "./driver";
import type { LonLat, MapCentre, MapConfig, MapHost, MapOption, MarkerItem, OverlayItem } from "./types";

export const OVERLAY_TYPES = ["infowindow", "label", "circle", "polyline", "polygon", "rect", "polylineArrow", "cardinalCurve", "cardinalCurveArrow"] as const;
const KNOWN_TYPES = new Set<string>(OVERLAY_TYPES);

/**
 * The names `call()` accepts; it looks methods up by name, so this set keeps `init`, `_createMap`
 * and the helpers out of its reach.
 */
const OPERATIONS = new Set([
  "_setCenter",
  "_setMarkers",
  "_setOvers",
  "_setViewport",
  "_addOvers",
  "_clearOvers",
  "_removeOvers",
  "_setZoom",
  "_setType",
  "_setEnable",
  "_setOption",
  "_dispose",
]);

const KEY_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const DEFAULT_ZOOM = 16;
const READY_FALLBACK_MS = 100;
const STILL_POLL_MS = 100;

let mapSequence = 0;

/** An element id unique among the map views alive at one time. */
export function nextMapId(): string {
  mapSequence += 1;
  return `vesk-map-${mapSequence}`;
}

/**
 * Key for one entry of `_overs`: the time in milliseconds plus 30 random characters, so overlays
 * added within the same millisecond still get different keys.
 */
export function overlayKey(): string {
  let key = String(Date.now());
  for (let i = 0; i < 30; i++) key += KEY_CHARS[Math.floor(Math.random() * KEY_CHARS.length)];
  return key;
}

/** Present as a number (numeric text counts). */
export function hasCoordinate(value: unknown): boolean {
  // Number(null) and Number(false) are 0, so without this test a missing coordinate would count as
  // a real 0.
  if (value === null || value === undefined || value === "" || typeof value === "boolean") return false;
  return Number.isFinite(Number(value));
}

/**
 * A missing, zero or unreadable size becomes 24. The anchor defaults to the bottom centre, (12,
 * 24) for a 24 by 24 icon, while an offset of 0 is kept as given.
 */
export function resolveMarker(item: MarkerItem): ResolvedMarker {
  const width = Number(item.width) || 24;
  const height = Number(item.height) || 24;
  return {
    lon: Number(item.lon),
    lat: Number(item.lat),
    icon: item.icon || undefined,
    width,
    height,
    anchorX: hasCoordinate(item.offsetX) ? Number(item.offsetX) : width / 2,
    anchorY: hasCoordinate(item.offsetY) ? Number(item.offsetY) : height,
  };
}

/**
 * Pairs the caller's item, which removal rules and click reports refer to, with the layer needed
 * to take it off the map.
 */
interface Placed<T> {
  item: T;
  layer: MapLayer;
}

/**
 * Missing or unreadable values become 0, which makes `placeable` reject them just as it rejects a
 * real zero.
 */
function numberOrZero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Reads one property of an unchecked payload; null and plain values give undefined. T is only a
 * cast, so callers still have to check what they get.
 */
function field<T>(data: unknown, name: string): T | undefined {
  return data && typeof data === "object" ? ((data as Record<string, unknown>)[name] as T) : undefined;
}

/**
 * `init` leads to `_createMap`, at once or after the library has loaded. Operations arrive through
 * `call` and pass through `_withMap`, which runs them on a ready map or queues them until the load
 * event or the fallback timer opens it. Failures end as console warnings rather than reaching the
 * caller.
 */
export class VeskMap {
  _config: MapConfig | null = null;
  _mapInstance: MapSurface | null = null;
  _mapReady = false;
  /**
   * Operations waiting for a ready map, in call order. Creating a map leaves them in place;
   * `_dispose` drops them.
   */
  _pendingTasks: (() => void)[] = [];
  _markerList: Placed<MarkerItem>[] = [];
  _overs: Record<string, Placed<OverlayItem>> = {};
  _event: Record<string, () => void> = {};

  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private stillTimer: ReturnType<typeof setInterval> | null = null;
  /** bumps on every init and dispose, so a late script load creates nothing */
  private generation = 0;

  constructor(
    private readonly driver: MapDriver,
    private readonly host: Partial<MapHost>,
  ) {}

  init(config: MapConfig | null | undefined): void {
    if (!config || Object.keys(config).length === 0) return;
    this._config = { ...config };
    const generation = ++this.generation;
    // With the library already loaded the map is created before `init` returns; otherwise it comes
    // later, and of two calls made during loading only the second creates one.
    if (this.driver.isLoaded()) {
      this._createMap();
      return;
    }
    this.driver.load(this._config).then(
      () => {
        if (generation === this.generation) this._createMap();
      },
      (error) => console.warn("[VeskMap] load map script", error),
    );
  }

  call(option: MapOption | null | undefined): void {
    if (!option || !OPERATIONS.has(option.name)) return;
    const operation = (this as unknown as Record<string, (data: unknown) => void>)[option.name];
    // The method was read off the object as a bare function, so `this` has to be passed
    // explicitly.
    operation.call(this, option.data);
  }

  /* ------------------------------------------------------------ lifecycle */

  _createMap(): void {
    const config = this._config;
    if (!config) return;
    try {
      // From here operations queue again, so none reaches the old map while it is being replaced.
      this._mapReady = false;
      this.stopTimers();
      this._mapInstance?.dispose();
      const map = this.driver.createMap(config.mapId, config);
      // The instance is stored before the load handler is attached, because that handler may run
      // at once and ignores a map that isn't the current one.
      this._mapInstance = map;
      map.on("load", () => {
        if (this._mapInstance !== map) return;
        this._mapReady = true;
        // Queued operations run before the host is told, so `onMapLoad` finds them already carried
        // out.
        this._flushPendingTasks();
        this.notify("onMapLoad", config);
      });
      this.readyTimer = setTimeout(() => {
        this.readyTimer = null;
        if (this._mapInstance !== map) return;
        try {
          map.setView(config.lonlat, config.zoom);
        } catch (error) {
          console.warn("[VeskMap] initial centre", error);
        }
        // If no load event has come by now, the queue opens anyway, after the initial view, so a
        // queued `_setCenter` has the last word. `onMapLoad` still waits for the real event.
        if (!this._mapReady) {
          this._mapReady = true;
          this._flushPendingTasks();
        }
      }, READY_FALLBACK_MS);
      this._bindEvent();
    } catch (error) {
      console.warn("[VeskMap] create map", error);
    }
  }

  /**
   * A queued task reads its data when it runs, not when it was queued, so changes the caller makes
   * to the object in between take effect.
   */
  _withMap(task: () => void): void {
    if (this._mapInstance && this._mapReady) this.runGuarded(task);
    else this._pendingTasks.push(task);
  }

  _flushPendingTasks(): void {
    if (!this._mapInstance || !this._mapReady) return;
    const tasks = this._pendingTasks.slice();
    // Emptied before the tasks run, so a flush started from inside one of them doesn't run the
    // same tasks twice.
    this._pendingTasks = [];
    for (const task of tasks) this.runGuarded(task);
  }

  _bindEvent(): void {
    const map = this._mapInstance;
    if (!map) return;
    this._event = {
      dragstart: () => this.notify("onMapStartDrag", this.centre(map)),
      // The end of a move isn't reported directly: `watchStandStill` first waits until the centre
      // has stopped changing.
      moveend: () => this.watchStandStill(map),
      zoomend: () => this.notify("onMapZoomEnd", { ...this.centre(map), zoom: map.getZoom() }),
    };
    for (const [name, handler] of Object.entries(this._event)) map.on(name as "dragstart", handler);
  }

  /** Re-reads the element's size, keeping the centre; nothing before the map is ready. */
  remeasure(): void {
    const map = this._mapInstance;
    if (map && this._mapReady) this.runGuarded(() => map.remeasure());
  }

  /* ----------------------------------------------------------- operations */

  _setCenter(data: unknown): void {
    this._withMap(() => this.centreOn(data));
  }

  _setMarkers(data: unknown): void {
    this._withMap(() => this.placeMarkers(field<MarkerItem[]>(data, "markers") ?? []));
  }

  _setOvers(data: unknown): void {
    this._withMap(() => this.replaceOvers(Array.isArray(data) ? data : []));
  }

  _setViewport(data: unknown): void {
    this._withMap(() => {
      const map = this.map();
      // Points lacking a usable coordinate are dropped; if none remain, the view stays where it
      // is.
      const points = (field<MarkerItem[]>(data, "points") ?? []).filter((p) => p && hasCoordinate(p.lon) && hasCoordinate(p.lat));
      if (points.length === 0) return;
      // the fit needs the container's present size
      map.remeasure();
      const pairs: LonLat[] = points.map((p) => [Number(p.lon), Number(p.lat)]);
      // A single point has no extent to fit, so it is centred at the zoom from the data, then the
      // config, then 16; 0 or unreadable text falls through to the next.
      if (pairs.length === 1) {
        const zoom = Number(field(data, "zoom")) || Number(this._config?.zoom) || DEFAULT_ZOOM;
        map.setView(pairs[0], zoom);
        return;
      }
      if (map.fitBounds) {
        map.fitBounds(pairs);
        return;
      }
      // Without `fitBounds` only the centre moves, to the middle of the extremes: longitudes 100
      // and 110 with latitudes 20 and 30 give [105, 25] at the current zoom.
      const lons = pairs.map((p) => p[0]);
      const lats = pairs.map((p) => p[1]);
      map.setView([(Math.min(...lons) + Math.max(...lons)) / 2, (Math.min(...lats) + Math.max(...lats)) / 2], map.getZoom());
    });
  }

  /**
   * Adds to what is there without looking for duplicates: the same item added twice gets two keys
   * and two layers.
   */
  _addOvers(data: unknown): void {
    this._withMap(() => this.addOvers(Array.isArray(data) ? data : []));
  }

  _clearOvers(data: unknown): void {
    this._withMap(() => {
      // The type may come as plain text or as a `type` field; data naming neither clears overlays
      // of every type.
      const type = typeof data === "string" ? data : (field<string>(data, "type") ?? "");
      this.removeOversWhere((item) => type === "" || item.type === type);
    });
  }

  _removeOvers(data: unknown): void {
    this._withMap(() => {
      const prop = field<string>(data, "prop");
      if (prop === undefined) return;
      const value = field(data, "value");
      // Strict comparison: an item whose field is the number 7 is not removed by the text "7".
      this.removeOversWhere((item) => item[prop] === value);
    });
  }

  _setZoom(data: unknown): void {
    this._withMap(() => {
      // Takes 12, "12" or { zoom: 12 }. Null or unreadable input gives NaN, which the next line
      // ignores along with 0.
      const zoom = Number(typeof data === "object" ? field(data, "zoom") : data);
      if (zoom) this.map().setZoom(zoom);
    });
  }

  _setType(data: unknown): void {
    this._withMap(() => this.applyType(typeof data === "object" ? field(data, "type") : data));
  }

  _setEnable(data: unknown): void {
    this._withMap(() => {
      const flags: MapInteractions = {};
      for (const name of ["drag", "doubleClickZoom", "inertia", "pinchToZoom"] as const) {
        const value = field<boolean>(data, name);
        // Only real booleans are passed on, so an interaction the caller didn't mention is absent
        // from the flags instead of being switched off.
        if (typeof value === "boolean") flags[name] = value;
      }
      this.map().setEnable(flags);
    });
  }

  /**
   * Applies several settings as one task: type, view, markers, overlays. Fields left out change
   * nothing, but an empty `markers` array removes the present markers.
   */
  _setOption(data: unknown): void {
    this._withMap(() => {
      const type = field(data, "type");
      const center = field<unknown>(data, "center");
      const zoom = field(data, "zoom");
      const markers = field<MarkerItem[]>(data, "markers");
      const overs = field<OverlayItem[]>(data, "overs");
      if (type !== undefined) this.applyType(type);
      if (center !== undefined && center !== null) {
        // The centre may be a [lon, lat] pair or an object. The zoom travels with it, so both
        // change in one `setView`.
        const [lon, lat] = Array.isArray(center) ? center : [field(center, "lon"), field(center, "lat")];
        this.centreOn({ lon, lat, zoom });
      } else if (Number(zoom)) {
        this.map().setZoom(Number(zoom));
      }
      if (Array.isArray(markers)) this.placeMarkers(markers);
      if (Array.isArray(overs)) this.replaceOvers(overs);
    });
  }

  _dispose(): void {
    // Makes a library load still under way find an outdated number when it finishes.
    this.generation++;
    this.stopTimers();
    const map = this._mapInstance;
    // The fields are reset before the map itself is disposed, so this object ends up empty even
    // when the library throws.
    this._mapInstance = null;
    this._mapReady = false;
    this._pendingTasks = [];
    this._markerList = [];
    this._overs = {};
    this._event = {};
    try {
      map?.dispose();
    } catch (error) {
      console.warn("[VeskMap] dispose", error);
    }
  }

  /* -------------------------------------------------------------- helpers */

  private map(): MapSurface {
    // Reached when an earlier task of the same flush disposed the map; `runGuarded` turns the
    // error into a warning.
    if (!this._mapInstance) throw new Error("no map");
    return this._mapInstance;
  }

  private runGuarded(task: () => void): void {
    try {
      task();
    } catch (error) {
      console.warn("[VeskMap] operation failed", error);
    }
  }

  private notify<K extends keyof MapHost>(name: K, arg: Parameters<MapHost[K]>[0]): void {
    const method = this.host[name] as ((a: typeof arg) => void) | undefined;
    if (!method) return;
    try {
      // The host method is called without its object, so it can't rely on `this`. An error it
      // throws is logged and doesn't interrupt the map's event or the running operation.
      method(arg);
    } catch (error) {
      console.warn(`[VeskMap] ${name}`, error);
    }
  }

  private centre(map: MapSurface): MapCentre {
    const [lon, lat] = map.getCenter();
    return { lon, lat };
  }

  private centreOn(data: unknown): void {
    const map = this.map();
    map.remeasure();
    // A zoom that is missing, 0 or unreadable keeps the current one.
    const zoom = Number(field(data, "zoom")) || map.getZoom();
    map.setView([Number(field(data, "lon")), Number(field(data, "lat"))], zoom);
  }

  private applyType(type: unknown): void {
    // 1 or "1" selects satellite; any other value, undefined included, selects normal.
    this.map().setType(Number(type) === 1 ? "satellite" : "normal");
  }

  /**
   * Replaces the whole set of markers. Each is added under its own guard, so one bad item doesn't
   * keep the following ones off the map.
   */
  private placeMarkers(markers: MarkerItem[]): void {
    const map = this.map();
    for (const placed of this._markerList) map.removeLayer(placed.layer);
    this._markerList = [];
    for (const item of markers) {
      try {
        // Without a truthy `click` no handler is attached. The report carries the caller's own
        // item object, not a copy.
        const onClick = item.click ? () => this.notify("onMapListen", { type: "click", target: item }) : undefined;
        this._markerList.push({ item, layer: map.addMarker(resolveMarker(item), onClick) });
      } catch (error) {
        console.warn("[VeskMap] add marker", error);
      }
    }
  }

  private replaceOvers(list: OverlayItem[]): void {
    // Only types named in the list are replaced: a list of circles removes the old circles and
    // leaves polygons alone. An empty list names no type and so removes nothing.
    const types = new Set(list.map((item) => item?.type));
    this.removeOversWhere((item) => types.has(item.type));
    this.addOvers(list);
  }

  private addOvers(list: OverlayItem[]): void {
    const map = this.map();
    for (const item of list) {
      // The driver expects a known type, so empty entries and unknown types are skipped here and
      // the rest of the list goes on.
      if (!item || !KNOWN_TYPES.has(item.type)) {
        console.warn(`[VeskMap] '${item?.type}'未知的覆盖物类型，有效值为 circle,polyline,polygon,rect,polylineArrow,cardinalCurve,cardinalCurveArrow`);
        continue;
      }
      try {
        const onClick = item.click ? () => this.notify("onMapListen", { type: "click", target: item }) : undefined;
        this._overs[overlayKey()] = { item, layer: map.addOverlay(item, onClick) };
      } catch (error) {
        console.warn("[VeskMap] add overlay", error);
      }
    }
  }

  private removeOversWhere(match: (item: OverlayItem) => boolean): void {
    const map = this.map();
    // Object.entries returns a separate array, so deleting keys doesn't disturb the loop. The
    // record goes after the layer, so an overlay whose removal throws stays listed.
    for (const [key, placed] of Object.entries(this._overs)) {
      if (!match(placed.item)) continue;
      map.removeLayer(placed.layer);
      delete this._overs[key];
    }
  }

  /**
   * Reports the end of a drag once two readings 100 ms apart agree. If the centre reads 10.0 at
   * the start, then 10.2 and 10.2, the report comes at the second tick. Another `moveend` restarts
   * the watch, so overlapping moves give one report.
   */
  private watchStandStill(map: MapSurface): void {
    this.stopStillPoll();
    let last = map.getCenter();
    this.stillTimer = setInterval(() => {
      // The map was replaced or disposed meanwhile, so its position no longer matters to the host.
      if (this._mapInstance !== map) return this.stopStillPoll();
      const now = map.getCenter();
      if (now[0] === last[0] && now[1] === last[1]) {
        this.stopStillPoll();
        this.notify("onMapEndDrag", { lon: now[0], lat: now[1] });
      } else {
        last = now;
      }
    }, STILL_POLL_MS);
  }

  private stopStillPoll(): void {
    if (this.stillTimer !== null) clearInterval(this.stillTimer);
    this.stillTimer = null;
  }

  /**
   * Both timers belong to the current map, so they are stopped before it is replaced or disposed.
   */
  private stopTimers(): void {
    this.stopStillPoll();
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }
}

/** Coordinates with a zero in them are not placed (labels and info windows). */
export function placeable(item: { [field: string]: unknown }): boolean {
  return numberOrZero(item.lon) !== 0 && numberOrZero(item.lat) !== 0;
}
