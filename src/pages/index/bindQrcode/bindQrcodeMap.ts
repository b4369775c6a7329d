// What the QR binding page draws: the phone and the picked elevator, each with its label.
import { gcj02ToWgs84, type GeoPosition } from "@/components/map-location/geo";
import type { MarkerItem, OverlayItem } from "@/components/vesk-map/types";

export interface BindingMapDrawing {
  /** the phone's position (WGS-84), the map's centre; null before a fix */
  centre: GeoPosition | null;
  markers: MarkerItem[];
  labels: OverlayItem[];
}

function label(text: string, p: GeoPosition): OverlayItem {
  return { type: "label", lon: p.longitude, lat: p.latitude, text, offsetX: -50, offsetY: 10, click: false };
}

/** Positions are GCJ-02; the map view draws WGS-84. */
export function bindingMapDrawing(phone: GeoPosition | null, elevator: GeoPosition | null): BindingMapDrawing {
  const drawing: BindingMapDrawing = { centre: null, markers: [], labels: [] };
  if (phone) {
    const p = gcj02ToWgs84(phone);
    drawing.centre = p;
    drawing.markers.push({ lon: p.longitude, lat: p.latitude });
    drawing.labels.push(label("当前位置", p));
  }
  if (elevator) {
    const e = gcj02ToWgs84(elevator);
    drawing.markers.push({ lon: e.longitude, lat: e.latitude });
    drawing.labels.push(label("电梯位置", e));
  }
  return drawing;
}
