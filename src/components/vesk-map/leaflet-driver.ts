// Draws the map view with Leaflet. Leaflet, its styles and the HTML sanitiser are loaded on the
// first map only, so pages without a map never carry them.
import type * as Leaflet from "leaflet";
import type { MapDriver, MapInteractions, MapLayer, MapSurface, MapEventName, ResolvedMarker } from "./driver";
import type { LonLat, MapConfig, OverlayItem } from "./types";
import { placeable } from "./drawing";
import { tileTemplates } from "./tiles";
import { cardinalCurve } from "./curve";
import { layoutLabels, type LabelBox } from "./label-layout";
import markerIconUrl from "leaflet/dist/images/marker-icon.png";
import markerIcon2xUrl from "leaflet/dist/images/marker-icon-2x.png";
import markerShadowUrl from "leaflet/dist/images/marker-shadow.png";

type L = typeof Leaflet;
type Sanitise = (html: string) => string;

/**
 * Stays null until loadLibrary has everything, so createMap, which is synchronous, can run only
 * after load() has resolved.
 */
let library: { L: L; sanitise: Sanitise } | null = null;
let loading: Promise<void> | null = null;

async function loadLibrary(): Promise<void> {
  // The three downloads run side by side. The stylesheet's result is dropped, but waiting for it
  // means the styles are there before a map is measured. If one import fails the whole call
  // rejects and `library` stays null.
  const [leaflet, purify] = await Promise.all([import("leaflet"), import("dompurify"), import("leaflet/dist/leaflet.css")]);
  // Depending on how the bundler wraps Leaflet, its API sits on `default` or on the module itself;
  // both forms end up in `L`.
  const L = ((leaflet as unknown as { default?: L }).default ?? leaflet) as L;
  // the bundler renames Leaflet's pictures, so the default marker gets its addresses directly
  delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
  L.Icon.Default.mergeOptions({ iconUrl: markerIconUrl, iconRetinaUrl: markerIcon2xUrl, shadowUrl: markerShadowUrl });
  // Info-window content comes from pages and may hold service text: never insert it raw.
  const sanitise: Sanitise = (html) => purify.default.sanitize(html);
  library = { L, sanitise };
}

/**
 * Leaflet wants latitude first while LonLat holds longitude first: [116, 39] becomes [39, 116].
 */
const toLatLng = (p: LonLat): [number, number] => [p[1], p[0]];
/**
 * Anything but an array gives an empty list, and entries that are not arrays are dropped: [["116",
 * "39"], null] becomes [[116, 39]].
 */
const pairs = (value: unknown): LonLat[] => (Array.isArray(value) ? value.filter((p) => Array.isArray(p)).map((p) => [Number(p[0]), Number(p[1])] as LonLat) : []);

function escapeText(text: unknown): string {
  // Each character that could open markup or end an attribute becomes a numeric entity, so "<"
  // turns into "&#60;". Null and undefined give an empty string.
  return String(text ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function num(value: unknown, fallback: number): number {
  const n = Number(value);
  // Number(null) and Number("") are both 0, so the empty values are tested by themselves. "5"
  // gives 5, "abc" gives the fallback, and a real 0 is kept.
  return value === undefined || value === null || value === "" || !Number.isFinite(n) ? fallback : n;
}

/**
 * Copies only the fields the item has, so an absent one leaves Leaflet's own default in force. The
 * fallbacks given to num() count only for a field that is present but not a usable number.
 */
function pathStyle(item: OverlayItem): Leaflet.PathOptions {
  const style: Leaflet.PathOptions = {};
  if (item.color !== undefined) style.color = String(item.color);
  if (item.weight !== undefined) style.weight = num(item.weight, 3);
  if (item.opacity !== undefined) style.opacity = num(item.opacity, 1);
  if (item.fillColor !== undefined) style.fillColor = String(item.fillColor);
  if (item.fillOpacity !== undefined) style.fillOpacity = num(item.fillOpacity, 0.2);
  if (item.lineStyle === "dashed") style.dashArray = "8 6";
  return style;
}

/**
 * Wraps one Leaflet map. Labels and markers are also kept in lists because the layout pass has to
 * measure their elements. Whatever changes those lists or the view calls queueLayout, and the pass
 * itself runs later, once for all changes of the turn.
 */
class LeafletSurface implements MapSurface {
  private tiles: Leaflet.TileLayer[] = [];
  /** text labels in the order they were added: an earlier one keeps its place */
  private labels: Leaflet.Marker[] = [];
  private markers: Leaflet.Marker[] = [];
  private layoutQueued = false;
  /**
   * A layout may still be queued when the map is removed; this flag stops it from touching the
   * dead map.
   */
  private disposed = false;

  constructor(
    private readonly L: L,
    private readonly sanitise: Sanitise,
    private readonly map: Leaflet.Map,
    private readonly mapKey: string,
  ) {
    this.setType("normal");
    // labels are laid out in screen space, which every zoom, move and new size changes
    map.on("zoomend moveend resize viewreset", () => this.queueLayout());
  }

  on(event: MapEventName, handler: () => void): void {
    // whenReady runs the handler at once if the map already has a view. A plain "load" listener
    // added that late would never be called.
    if (event === "load") this.map.whenReady(() => handler());
    else this.map.on(event, () => handler());
  }

  getCenter(): LonLat {
    const c = this.map.getCenter();
    return [c.lng, c.lat];
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setView(center: LonLat, zoom: number): void {
    this.map.setView(toLatLng(center), zoom);
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  remeasure(): void {
    // Makes Leaflet read the container's size again; false turns off the animation of the
    // correcting move.
    this.map.invalidateSize(false);
  }

  fitBounds(points: LonLat[]): void {
    this.map.fitBounds(this.L.latLngBounds(points.map(toLatLng)), { padding: [30, 30] });
  }

  addMarker(m: ResolvedMarker, onClick?: () => void): MapLayer {
    // Without a click handler the marker is not interactive, so a tap on it goes to the map below.
    const options: Leaflet.MarkerOptions = { interactive: !!onClick, keyboard: false };
    // iconAnchor is the pixel of the picture, counted from its top-left corner, that sits on the
    // point. With no icon Leaflet's default marker is used, whose addresses loadLibrary set.
    if (m.icon) options.icon = this.L.icon({ iconUrl: m.icon, iconSize: [m.width, m.height], iconAnchor: [m.anchorX, m.anchorY] });
    const marker = this.L.marker(toLatLng([m.lon, m.lat]), options);
    if (onClick) marker.on("click", onClick);
    this.markers.push(marker);
    // Queued before addTo, yet the layout runs after this turn's code, when the marker has its
    // element and can be measured.
    this.queueLayout();
    return marker.addTo(this.map);
  }

  addOverlay(item: OverlayItem, onClick?: () => void): MapLayer {
    // An unknown type throws here, before the item is listed or anything reaches the map.
    const layer = this.build(item);
    if (onClick) layer.on("click", onClick);
    if (item.type === "label") {
      this.labels.push(layer as Leaflet.Marker);
      this.queueLayout();
    }
    return layer.addTo(this.map);
  }

  /** once per turn, after the page's operations of that turn */
  private queueLayout(): void {
    // Ten labels added in one turn ask ten times but cause a single layout.
    if (this.layoutQueued) return;
    this.layoutQueued = true;
    void Promise.resolve().then(() => {
      // Cleared before the layout runs, so that a later change can queue the next one.
      this.layoutQueued = false;
      if (!this.disposed) this.layoutLabels();
    });
  }

  /** moves labels off each other and the markers, and back inside the map's edges */
  private layoutLabels(): void {
    const container = this.map.getContainer().getBoundingClientRect();
    // A hidden container measures zero and would give meaningless positions. The labels keep their
    // last shifts until another event queues a layout.
    if (container.width === 0 || container.height === 0) return;
    // The shift goes on the inner span because Leaflet positions the marker's own element with a
    // transform, which a second one would overwrite. A label that is not on the map has no
    // element.
    const texts = this.labels.map((label) => label.getElement()?.firstElementChild as HTMLElement | null | undefined);
    // Old shifts are cleared before measuring, otherwise each pass would start from the already
    // moved place. Clearing all of them first also spares the browser a new layout between one
    // label and the next.
    for (const text of texts) if (text) text.style.transform = "";
    const boxes: LabelBox[] = [];
    // Runs parallel to `boxes`, not to `labels`: a label without an element is left out of both,
    // and the shifts below come back by this index.
    const shown: HTMLElement[] = [];
    this.labels.forEach((label, i) => {
      const text = texts[i];
      if (!text) return;
      const rect = text.getBoundingClientRect();
      const anchor = this.map.latLngToContainerPoint(label.getLatLng());
      // Page positions become positions inside the container: a text at 130 in a container that
      // starts at 100 gets left 30.
      boxes.push({ anchorX: anchor.x, anchorY: anchor.y, left: rect.left - container.left, top: rect.top - container.top, width: rect.width, height: rect.height });
      shown.push(text);
    });
    const pictures = this.markers.flatMap((marker) => {
      const rect = marker.getElement()?.getBoundingClientRect();
      return rect ? [{ left: rect.left - container.left, top: rect.top - container.top, width: rect.width, height: rect.height }] : [];
    });
    layoutLabels(boxes, container.width, container.height, pictures).forEach((shift, i) => {
      if (shift.dx || shift.dy) shown[i].style.transform = `translate(${Math.round(shift.dx)}px, ${Math.round(shift.dy)}px)`;
    });
  }

  private build(item: OverlayItem): Leaflet.Layer {
    const L = this.L;
    const at = (): [number, number] => [Number(item.lat), Number(item.lon)];
    switch (item.type) {
      case "infowindow": {
        // Both flags are off so that several windows can stay open, whether another opens or the
        // map is tapped.
        const options: Leaflet.PopupOptions = { autoClose: false, closeOnClick: false };
        // One given offset is enough to set the pair; the other counts as 0.
        if (item.offsetX !== undefined || item.offsetY !== undefined) options.offset = [num(item.offsetX, 0), num(item.offsetY, 0)];
        if (item.autoPanPaddingX !== undefined || item.autoPanPaddingY !== undefined) options.autoPanPadding = [num(item.autoPanPaddingX, 0), num(item.autoPanPaddingY, 0)];
        const popup = L.popup(options).setContent(this.sanitise(String(item.content ?? "")));
        if (placeable(item)) popup.setLatLng(at());
        return popup;
      }
      // The anchor is the negated offset: offsetX 10 gives anchor -10, which puts the box's left
      // edge 10 pixels right of the point. iconSize is set to undefined on purpose, since a
      // divIcon otherwise has a fixed small size and the text could not set the width.
      case "label": {
        // a label is a text box whose top-left corner sits at the point plus the offset
        const icon = L.divIcon({
          className: "vesk-map-label",
          html: `<span>${escapeText(item.text)}</span>`,
          iconSize: undefined,
          iconAnchor: [-num(item.offsetX, 0), -num(item.offsetY, 0)],
        });
        // A label without a usable position is still created, at latitude 0 and longitude 0.
        const position = placeable(item) ? at() : ([0, 0] as [number, number]);
        return L.marker(position, { icon, interactive: !!item.click, keyboard: false });
      }
      case "circle":
        return L.circle(at(), { radius: num(item.rad, 0), ...pathStyle(item) });
      case "polyline":
        return L.polyline(pairs(item.points).map(toLatLng), pathStyle(item));
      case "polygon":
        return L.polygon(pairs(item.points).map(toLatLng), pathStyle(item));
      case "rect": {
        const corners = pairs([item.leftTop, item.rightBottom]);
        return L.rectangle(L.latLngBounds(corners.map(toLatLng)), pathStyle(item));
      }
      // Line and head share one feature group, so removing the layer takes both away and a click
      // on either reaches the group's handler.
      case "polylineArrow":
      case "cardinalCurve":
      case "cardinalCurveArrow": {
        const points = item.type === "polylineArrow" ? pairs(item.points) : cardinalCurve(pairs(item.points));
        const group = L.featureGroup([L.polyline(points.map(toLatLng), pathStyle(item))]);
        // The head takes its direction from the last two points, so a shorter line gets none.
        if (item.type !== "cardinalCurve" && points.length >= 2) group.addLayer(this.arrowHead(points, item));
        return group;
      }
      default:
        throw new Error(`unknown overlay type ${item.type}`);
    }
  }

  /**
   * The head is worked out in pixels and turned back into coordinates, so its 12 pixels hold for
   * the zoom at which it is built. The map must have a view by then, since Leaflet cannot convert
   * to layer pixels without one.
   */
  private arrowHead(points: LonLat[], item: OverlayItem): Leaflet.Layer {
    const tip = this.map.latLngToLayerPoint(toLatLng(points[points.length - 1]));
    const from = this.map.latLngToLayerPoint(toLatLng(points[points.length - 2]));
    const angle = Math.atan2(tip.y - from.y, tip.x - from.x);
    const size = 12;
    // Steps back from the tip, turned by the given angle. For a line running right to a tip at
    // (100, 0) the angle is 0, and the wings land near (89.2, -5.2) and (89.2, 5.2).
    const wing = (turn: number) => this.map.layerPointToLatLng(this.L.point(tip.x - size * Math.cos(angle + turn), tip.y - size * Math.sin(angle + turn)));
    return this.L.polyline([wing(Math.PI / 7), toLatLng(points[points.length - 1]), wing(-Math.PI / 7)], pathStyle(item));
  }

  removeLayer(layer: MapLayer): void {
    this.map.removeLayer(layer as Leaflet.Layer);
    // Only labels and markers are listed; other layers match neither list. Once one is gone its
    // neighbours may return to their own places, hence the new layout.
    for (const list of [this.labels, this.markers]) {
      const at = list.indexOf(layer as Leaflet.Marker);
      if (at < 0) continue;
      list.splice(at, 1);
      this.queueLayout();
    }
  }

  setType(type: "normal" | "satellite"): void {
    for (const tile of this.tiles) this.map.removeLayer(tile);
    // Templates are added in order, so a later one lies above an earlier one. Leaflet puts the key
    // into the address as it stands, which is why it is encoded here.
    this.tiles = tileTemplates(type).map((template) =>
      this.L.tileLayer(template, { subdomains: "01234567", maxZoom: 18, key: encodeURIComponent(this.mapKey) } as Leaflet.TileLayerOptions).addTo(this.map),
    );
  }

  setEnable(flags: MapInteractions): void {
    // An undefined flag leaves the handler as it is, so a caller can change one interaction
    // without naming the others.
    const toggle = (handler: Leaflet.Handler, on: boolean | undefined) => {
      if (on === true) handler.enable();
      else if (on === false) handler.disable();
    };
    toggle(this.map.dragging, flags.drag);
    toggle(this.map.doubleClickZoom, flags.doubleClickZoom);
    toggle(this.map.touchZoom, flags.pinchToZoom);
    // Inertia has no handler of its own; it is a map option that dragging reads.
    if (typeof flags.inertia === "boolean") this.map.options.inertia = flags.inertia;
  }

  dispose(): void {
    this.disposed = true;
    this.labels = [];
    this.markers = [];
    // Drops all listeners first, so events raised during the removal reach no handler of the page
    // or of this class.
    this.map.off();
    // A zoom animation still running ends on a timer that would move the removed panes (Leaflet
    // 1.9 throws "_leaflet_pos" then): a page that leaves right after a zoom must not crash.
    (this.map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    this.map.remove();
  }
}

export class LeafletDriver implements MapDriver {
  isLoaded(): boolean {
    return library !== null;
  }

  load(): Promise<void> {
    // Callers that arrive during or after a load share one promise. A failure clears it before
    // passing the error on, so the next call tries again instead of getting the old rejection.
    loading ??= loadLibrary().catch((error) => {
      loading = null;
      throw error;
    });
    return loading;
  }

  createMap(elementId: string, config: MapConfig): MapSurface {
    if (!library) throw new Error("map library not loaded");
    // no view yet: the drawing module sets it, which raises the map's load event
    const map = library.L.map(elementId, { zoomControl: false, attributionControl: false, maxZoom: 18 });
    return new LeafletSurface(library.L, library.sanitise, map, config.mapKey);
  }
}
