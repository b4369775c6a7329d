/*
 * Drives the map's drawing logic through a driver that records calls instead of drawing, with the
 * clock under test control. Operations enter by name through call, wait in a queue until the
 * script has loaded, the map is created and 100 ms have passed, and then reach the surface as
 * recorded calls. Results are read from three places: the driver's call list, the surface's
 * present markers and overlays, and the mocked host callbacks. Surface events go the other way,
 * from emit through the map to the host. Tests that start from a ready map see only calls made
 * after setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VeskMap, overlayKey, resolveMarker } from "@/components/vesk-map/drawing";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import type { MapConfig, MapHost } from "@/components/vesk-map/types";

const config = (zoom = 16): MapConfig => ({ mapId: "m1", mapKey: "key", lonlat: [121.47, 31.23], zoom });

/**
 * Using satisfies checks the object against MapHost yet keeps the mock types, so tests can still
 * use the callbacks as mocks.
 */
function host() {
  return { onMapLoad: vi.fn(), onMapStartDrag: vi.fn(), onMapEndDrag: vi.fn(), onMapZoomEnd: vi.fn(), onMapListen: vi.fn() } satisfies MapHost;
}

/** a map that is ready: script loaded, created, 100 ms passed */
function readyMap(zoom = 16, options: { canFit?: boolean } = {}) {
  // With the script already loaded there is no promise to wait for, so the helper can stay
  // synchronous and return a surface that exists.
  const driver = new RecordingDriver({ loaded: true, ...options });
  const callbacks = host();
  const map = new VeskMap(driver, callbacks);
  map.init(config(zoom));
  vi.advanceTimersByTime(100);
  // Drops the create call and the first view from the record, so that index 0 in a test is the
  // first call the test itself caused.
  driver.calls.length = 0;
  return { driver, map, callbacks, surface: driver.surface! };
}

// The fake clock must be in place before a map is built, because the ready delay and the move-end
// poll both run on timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ready queue", () => {
  it("runs operations issued before the script loaded in order, once the map is ready", async () => {
    const driver = new RecordingDriver({ loaded: false });
    const callbacks = host();
    const map = new VeskMap(driver, callbacks);
    map.init(config());
    map.call({ name: "_setCenter", data: { lon: 120, lat: 30, zoom: 12 } });
    map.call({ name: "_setMarkers", data: { markers: [{ lon: 120, lat: 30 }] } });
    map.call({ name: "_setOvers", data: [{ type: "circle", lon: 120, lat: 30, rad: 100 }] });
    expect(driver.calls).toEqual([]);

    driver.finishLoad();
    // Fake timers do not run promise callbacks. These two turns of the microtask queue let the
    // code after the load reach create while the clock stands still, which separates "created"
    // from "ready".
    await Promise.resolve();
    await Promise.resolve();
    expect(driver.calls.map((c) => c.op)).toEqual(["create"]);
    expect(callbacks.onMapLoad).not.toHaveBeenCalled();

    vi.advanceTimersByTime(100);
    // Four drawing calls come from three queued operations: the first setView applies the
    // configured centre and zoom, and the queue follows in the order it was filled. If the
    // configured view came later, it would undo the queued _setCenter.
    expect(driver.drawCalls().map((c) => c.op)).toEqual(["setView", "setView", "addMarker", "addOverlay"]);
    expect(driver.drawCalls()[0]).toEqual({ op: "setView", center: [121.47, 31.23], zoom: 16 });
    expect(driver.drawCalls()[1]).toEqual({ op: "setView", center: [120, 30], zoom: 12 });
    expect(callbacks.onMapLoad).toHaveBeenCalledTimes(1);
    expect(callbacks.onMapLoad).toHaveBeenCalledWith(config());

    // Once the map is ready an operation bypasses the wait: the call is recorded at once, without
    // moving the clock.
    map.call({ name: "_setZoom", data: { zoom: 10 } });
    expect(driver.drawCalls().at(-1)).toEqual({ op: "setZoom", zoom: 10 });
  });

  it("keeps operations queued and never reports load when the script fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const driver = new RecordingDriver({ loaded: false });
    const callbacks = host();
    const map = new VeskMap(driver, callbacks);
    map.init(config());
    map.call({ name: "_setMarkers", data: { markers: [{ lon: 1, lat: 1 }] } });
    driver.failLoad();
    // The async form also lets promise callbacks run, so the failed load has been handled before
    // the checks. The queued operation stays in _pendingTasks rather than being dropped.
    await vi.runAllTimersAsync();
    expect(driver.calls).toEqual([]);
    expect(map._pendingTasks).toHaveLength(1);
    expect(callbacks.onMapLoad).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  it("ignores an empty configuration and unknown operation names; a failing operation does not stop the rest", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const driver = new RecordingDriver();
    const map = new VeskMap(driver, host());
    map.init(null);
    map.init({} as MapConfig);
    expect(driver.calls).toEqual([]);

    const ready = readyMap();
    ready.map.call({ name: "notAnOperation", data: {} });
    // Plain objects inherit a property called "constructor", so a bare lookup by name would find
    // something to call. The name has to be treated as unknown, just like "notAnOperation".
    ready.map.call({ name: "constructor", data: {} });
    // Makes the next _setCenter throw inside the surface. The error must be caught per operation,
    // since the _setMarkers after it still has to add its marker.
    ready.surface.setView = () => {
      throw new Error("boom");
    };
    ready.map.call({ name: "_setCenter", data: { lon: 1, lat: 2 } });
    ready.map.call({ name: "_setMarkers", data: { markers: [{ lon: 1, lat: 2 }] } });
    expect(ready.surface.markers()).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
  });
});

describe("viewport and centre", () => {
  const point = { lon: 121.5, lat: 31.2 };
  // For a single point the zoom is chosen in the order given, configured, 16: a given 11 beats a
  // configured 14, and a configured 0 counts as none and yields 16. Two or more valid points go to
  // fitBounds instead, which takes no zoom here.
  it.each([
    { name: "one point, no zoom anywhere", zoom: 0, data: { points: [point] }, expected: { op: "setView", center: [121.5, 31.2], zoom: 16 } },
    { name: "one point, configured zoom", zoom: 14, data: { points: [point] }, expected: { op: "setView", center: [121.5, 31.2], zoom: 14 } },
    { name: "one point, given zoom", zoom: 14, data: { points: [point], zoom: 11 }, expected: { op: "setView", center: [121.5, 31.2], zoom: 11 } },
    {
      name: "points lacking lat are dropped",
      zoom: 16,
      data: { points: [point, { lon: 1 }, { lon: 121.6, lat: 31.4 }] },
      expected: {
        op: "fitBounds",
        points: [
          [121.5, 31.2],
          [121.6, 31.4],
        ],
      },
    },
  ])("$name", ({ zoom, data, expected }) => {
    const { driver, map } = readyMap(zoom);
    map.call({ name: "_setViewport", data });
    // Leaves any setZoom out of the comparison, so the check covers the first call that places the
    // view.
    expect(driver.drawCalls().filter((c) => c.op !== "setZoom")[0]).toEqual(expected);
  });

  it("does nothing without a valid point", () => {
    const { driver, map } = readyMap();
    // Neither point has both coordinates, so the list is empty after filtering and must end like
    // the truly empty list below: no view call at all.
    map.call({ name: "_setViewport", data: { points: [{ lon: 1 }, { lat: "" }] } });
    map.call({ name: "_setViewport", data: { points: [] } });
    expect(driver.drawCalls()).toEqual([]);
  });

  it("pans to the middle of the points where the map cannot fit a view", () => {
    const { driver, map, surface } = readyMap(16, { canFit: false });
    // Differs from the configured 16 on purpose, to show that the fallback keeps the zoom the map
    // has now. The centre is the middle of the points: (120 + 122) / 2 = 121 and (30 + 32) / 2 =
    // 31.
    surface.zoom = 13;
    map.call({
      name: "_setViewport",
      data: {
        points: [
          { lon: 120, lat: 30 },
          { lon: 122, lat: 32 },
        ],
      },
    });
    expect(driver.drawCalls()[0]).toEqual({ op: "setView", center: [121, 31], zoom: 13 });
  });

  it("keeps the worker's zoom when setCenter has none, and takes numbers from text", () => {
    const { driver, map, surface } = readyMap();
    // Stands for a zoom made by hand after loading. Both calls below must keep 12 rather than
    // return to the configured 16; an explicit zoom of 0 is read as no zoom.
    surface.zoom = 12;
    map.call({ name: "_setCenter", data: { lon: "120.5", lat: "30.5" } });
    map.call({ name: "_setCenter", data: { lon: 120, lat: 30, zoom: 0 } });
    // Each _setCenter measures the element once. These calls appear in calls but not in drawCalls,
    // which is why the two lists are checked apart.
    expect(driver.calls.filter((c) => c.op === "remeasure")).toHaveLength(2);
    expect(driver.drawCalls()).toEqual([
      { op: "setView", center: [120.5, 30.5], zoom: 12 },
      { op: "setView", center: [120, 30], zoom: 12 },
    ]);
  });
});

describe("markers and overlays", () => {
  it("sizes an icon marker 24 by 24 anchored at (12, 24) and replaces markers wholesale", () => {
    // The default anchor is the middle of the bottom edge: 24 / 2 = 12 across and the full height
    // of 24 down, so the picture's foot sits on the point.
    expect(resolveMarker({ lon: 1, lat: 2, icon: "/a.png" })).toEqual({ lon: 1, lat: 2, icon: "/a.png", width: 24, height: 24, anchorX: 12, anchorY: 24 });
    // An offset of 0 is a real value and must not fall back to the default, so anchorX is 0 and
    // not half the width.
    expect(resolveMarker({ lon: 1, lat: 2, icon: "/a.png", width: 20, height: 30, offsetX: 0, offsetY: 5 })).toMatchObject({ width: 20, height: 30, anchorX: 0, anchorY: 5 });
    const { map, surface } = readyMap();
    map.call({
      name: "_setMarkers",
      data: {
        markers: [
          { lon: 1, lat: 1 },
          { lon: 2, lat: 2 },
        ],
      },
    });
    map.call({ name: "_setMarkers", data: { markers: [{ lon: 3, lat: 3 }] } });
    expect(surface.markers().map((m) => m.lon)).toEqual([3]);
    // A marker without an icon is passed on without one; no default picture is filled in at this
    // level.
    expect(surface.markers()[0].icon).toBeUndefined();
  });

  it("setOvers replaces the overlays of the listed types only", () => {
    const { map, surface } = readyMap();
    map.call({
      name: "_setOvers",
      data: [
        { type: "label", text: "a", lon: 1, lat: 1 },
        { type: "circle", lon: 1, lat: 1, rad: 5 },
        { type: "infowindow", content: "i", lon: 1, lat: 1 },
      ],
    });
    // This list names label and circle, so label "a" and the circle of radius 5 go before the new
    // ones are added. No infowindow is listed, so "i" survives.
    map.call({
      name: "_setOvers",
      data: [
        { type: "label", text: "b", lon: 2, lat: 2 },
        { type: "circle", lon: 2, lat: 2, rad: 9 },
      ],
    });
    expect(
      surface
        .overlays()
        .map((o) => `${o.type}:${o.text ?? o.rad ?? o.content}`)
        .sort(),
    ).toEqual(["circle:9", "infowindow:i", "label:b"]);
    // The map's own record must shrink along with the surface: three entries remain, not five.
    // Stale entries would be found again by later removals.
    expect(Object.keys(map._overs)).toHaveLength(3);
    expect(Object.keys(map._overs)[0]).toMatch(/^\d{13}[A-Za-z0-9]{30}$/);
    expect(overlayKey()).not.toBe(overlayKey());
  });

  it("skips an unknown overlay type with a warning and still adds the rest", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { map, surface } = readyMap();
    map.call({
      name: "_setOvers",
      data: [
        { type: "marker", lon: 1, lat: 1 },
        { type: "label", text: "x", lon: 1, lat: 1 },
      ],
    });
    expect(surface.overlays().map((o) => o.type)).toEqual(["label"]);
    // Joins the first argument of every warning, so the message is found whichever warning carries
    // it.
    expect(warn.mock.calls.map((c) => String(c[0])).join()).toContain(
      "'marker'未知的覆盖物类型，有效值为 circle,polyline,polygon,rect,polylineArrow,cardinalCurve,cardinalCurveArrow",
    );
  });

  it("clears and removes overlays by type or field, and reports taps only on items with click", () => {
    const { map, surface, callbacks } = readyMap();
    const tappable = { type: "circle", lon: 1, lat: 1, rad: 5, click: true, id: "c1" };
    map.call({
      name: "_addOvers",
      data: [
        tappable,
        { type: "label", text: "l", lon: 1, lat: 1, click: false },
        {
          type: "polyline",
          points: [
            [1, 1],
            [2, 2],
          ],
          id: "p",
        },
      ],
    });
    const layers = [...surface.layers.values()];
    // Both click: false and a missing click leave the layer without a handler. Only the circle,
    // with click: true, gets one.
    expect(layers.map((l) => !!l.click)).toEqual([true, false, false]);
    layers[0].click!();
    expect(callbacks.onMapListen).toHaveBeenCalledWith({ type: "click", target: tappable });
    // Matches on any named field of the overlay data, here id, while _clearOvers below selects by
    // type.
    map.call({ name: "_removeOvers", data: { prop: "id", value: "p" } });
    expect(surface.overlays().map((o) => o.type)).toEqual(["circle", "label"]);
    map.call({ name: "_clearOvers", data: "label" });
    expect(surface.overlays().map((o) => o.type)).toEqual(["circle"]);
    map.call({ name: "_clearOvers", data: "" });
    expect(surface.overlays()).toEqual([]);
  });

  it("setOption applies type, centre, markers and overlays in that order", () => {
    const { driver, map } = readyMap();
    // The centre and zoom are applied together as one setView, and the numeric type 1 reaches the
    // surface as "satellite". One option object therefore yields four drawing calls.
    map.call({ name: "_setOption", data: { type: 1, center: [120, 30], zoom: 9, markers: [{ lon: 120, lat: 30 }], overs: [{ type: "circle", lon: 120, lat: 30, rad: 1 }] } });
    expect(driver.drawCalls().map((c) => c.op)).toEqual(["setType", "setView", "addMarker", "addOverlay"]);
    expect(driver.drawCalls()[0]).toEqual({ op: "setType", type: "satellite" });
  });
});

describe("map events", () => {
  it("reports the end of a move once, after the centre stood still for one poll", () => {
    const { map, surface, callbacks } = readyMap();
    surface.center = [120, 30];
    surface.emit("dragstart");
    expect(callbacks.onMapStartDrag).toHaveBeenCalledWith({ lon: 120, lat: 30 });
    // Starts the poll with the centre at 120. At 100 ms it reads 120.1 and at 200 ms 120.2, both
    // changed, so nothing is reported; at 300 ms it still reads 120.2 and the end is reported. The
    // poll then stops, as the further 1000 ms show.
    surface.emit("moveend");
    surface.center = [120.1, 30]; // inertia still moving
    vi.advanceTimersByTime(100);
    surface.center = [120.2, 30];
    vi.advanceTimersByTime(100);
    expect(callbacks.onMapEndDrag).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(callbacks.onMapEndDrag).toHaveBeenCalledTimes(1);
    expect(callbacks.onMapEndDrag).toHaveBeenCalledWith({ lon: 120.2, lat: 30 });
    vi.advanceTimersByTime(1000);
    expect(callbacks.onMapEndDrag).toHaveBeenCalledTimes(1);

    // a pan by an operation reports it too; a new move end cancels the running poll
    map.call({ name: "_setCenter", data: { lon: 121, lat: 31 } });
    surface.emit("moveend");
    // One step is enough this time, because the centre is already 121, 31 when the poll starts. A
    // second poll left running would push the count past two.
    vi.advanceTimersByTime(100);
    expect(callbacks.onMapEndDrag).toHaveBeenCalledTimes(2);
    expect(callbacks.onMapEndDrag).toHaveBeenLastCalledWith({ lon: 121, lat: 31 });
  });

  it("reports zoom end with the centre and zoom; dispose stops everything", () => {
    const { map, surface, callbacks } = readyMap();
    // The zoom may be a bare number as well as an object with a zoom field. The host hears of it
    // at once, without a timer.
    map.call({ name: "_setZoom", data: 12 });
    expect(callbacks.onMapZoomEnd).toHaveBeenCalledWith({ lon: 121.47, lat: 31.23, zoom: 12 });
    // Leaves a poll running, so that _dispose has something to cancel; the 500 ms below would
    // otherwise be ample for a report.
    surface.emit("moveend");
    map.call({ name: "_dispose" });
    vi.advanceTimersByTime(500);
    expect(callbacks.onMapEndDrag).not.toHaveBeenCalled();
    expect(surface.disposed).toBe(true);
    // After disposal the map counts as not ready again, so the call is queued and does not touch
    // the disposed surface.
    map.call({ name: "_setCenter", data: { lon: 1, lat: 1 } });
    expect(map._pendingTasks).toHaveLength(1);
  });

  it("creates nothing when disposed before the script loaded", async () => {
    const driver = new RecordingDriver({ loaded: false });
    const map = new VeskMap(driver, host());
    map.init(config());
    map._dispose();
    // The load still completes after _dispose, so its continuation must notice the disposal;
    // otherwise it would create a map nobody owns.
    driver.finishLoad();
    await vi.runAllTimersAsync();
    expect(driver.calls).toEqual([]);
  });

  it("swallows a failure while creating the map", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const driver = new RecordingDriver();
    driver.createMap = () => {
      throw new Error("no element");
    };
    const callbacks = host();
    // The error must not escape init or a timer callback, and a map that was never created must
    // not report a load.
    new VeskMap(driver, callbacks).init(config());
    vi.advanceTimersByTime(200);
    expect(callbacks.onMapLoad).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
