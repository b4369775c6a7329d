// What the drawing module needs of a map library. The Leaflet driver draws for real; unit tests
// use the recording driver.
import type { LonLat, MapConfig, OverlayItem } from "./types";
import { LeafletDriver } from "./leaflet-driver";

export type MapEventName = "load" | "dragstart" | "moveend" | "zoomend";

/** A marker with its size and anchor worked out; no icon means the library's default marker. */
export interface ResolvedMarker {
  lon: number;
  lat: number;
  icon?: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/** Something placed on the map, handed back to remove it. */
export type MapLayer = { readonly __layer: true } | object;

export interface MapInteractions {
  drag?: boolean;
  doubleClickZoom?: boolean;
  inertia?: boolean;
  pinchToZoom?: boolean;
}

export interface MapSurface {
  /** "load" runs at once when the map has loaded already */
  on(event: MapEventName, handler: () => void): void;
  getCenter(): LonLat;
  getZoom(): number;
  setView(center: LonLat, zoom: number): void;
  setZoom(zoom: number): void;
  /** re-reads the element's size */
  remeasure(): void;
  /** absent: the map cannot fit a view */
  fitBounds?(points: LonLat[]): void;
  addMarker(marker: ResolvedMarker, onClick?: () => void): MapLayer;
  /** `item.type` is one of the known overlay types */
  addOverlay(item: OverlayItem, onClick?: () => void): MapLayer;
  removeLayer(layer: MapLayer): void;
  setType(type: "normal" | "satellite"): void;
  setEnable(flags: MapInteractions): void;
  dispose(): void;
}

export interface MapDriver {
  isLoaded(): boolean;
  /** loads the map library (once); rejects when it cannot be loaded */
  load(config: MapConfig): Promise<void>;
  createMap(elementId: string, config: MapConfig): MapSurface;
}

type DriverFactory = () => MapDriver;

let factory: DriverFactory | null = null;

/** Tests install a recording driver here; null goes back to Leaflet. */
export function setMapDriverFactory(next: DriverFactory | null): void {
  factory = next;
}

export function createMapDriver(): MapDriver {
  return factory ? factory() : new LeafletDriver();
}
