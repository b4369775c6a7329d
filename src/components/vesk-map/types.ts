// Items and records of the map view. Every position is WGS-84.

/** A point of the map view; also the item of markers and overlays (with the fields of its kind). */
export interface MapPoint {
  lon: number | string;
  lat: number | string;
  /** taps on the item reach the page's onListen */
  click?: boolean;
  [field: string]: unknown;
}

/** [longitude, latitude] */
export type LonLat = [number, number];

export interface MarkerItem extends MapPoint {
  icon?: string;
  width?: number;
  height?: number;
  offsetX?: number;
  offsetY?: number;
}

export interface OverlayItem {
  type: string;
  click?: boolean;
  [field: string]: unknown;
}

export interface MapConfig {
  mapId: string;
  mapKey: string;
  lonlat: LonLat;
  zoom: number;
}

export interface MapOption {
  name: string;
  data?: unknown;
}

export interface MapListenEvent {
  type: "click";
  target: unknown;
}

export interface MapCentre {
  lon: number;
  lat: number;
}

/** The component methods the drawing module calls back by name. */
export interface MapHost {
  onMapLoad(config: MapConfig): void;
  onMapStartDrag(centre: MapCentre): void;
  onMapEndDrag(centre: MapCentre): void;
  onMapZoomEnd(centre: MapCentre & { zoom: number }): void;
  onMapListen(event: MapListenEvent): void;
}
