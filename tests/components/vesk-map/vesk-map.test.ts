/*
 * Tests the component around the map: exposed methods go in, page callbacks come out, and a
 * recording driver stands where the real map would be. The driver factory is replaced before each
 * mount, and the script load is finished by hand, so calls made early have to wait. The tests also
 * cover what the component ties to its life cycle, namely the element id, disposal on unmount and
 * measuring again when the page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import VeskMap from "@/components/vesk-map/vesk-map.vue";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import { mountPage } from "@/kit/testing/mountPage";

let driver: RecordingDriver;

beforeEach(() => {
  // Fakes just these four timer functions and leaves the rest, such as Date, real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  driver = new RecordingDriver({ loaded: false });
  setMapDriverFactory(() => driver);
});

afterEach(() => {
  // The factory is shared module state, so it is reset here to keep one test's driver out of the
  // next.
  setMapDriverFactory(null);
  vi.useRealTimers();
});

describe("vesk-map component", () => {
  it("hands every page call to the map once, in order, and forwards the callbacks the page set", async () => {
    const onLoaded = vi.fn();
    const onEndDrag = vi.fn();
    const onZoomEnd = vi.fn();
    const onLocation = vi.fn();
    const wrapper = mount(VeskMap, {
      props: { mapKey: "tk", zoom: 16, lonlat: [121, 31], showLocationIcon: true, showCenterIcon: true, onLoaded, onEndDrag, onZoomEnd, onLocation },
    });
    const vm = wrapper.vm as unknown as {
      setCenter(lon: number, lat: number, zoom?: number): void;
      setMarkers(m: unknown[]): void;
      setOvers(o: unknown[]): void;
      setViewport(p: unknown[]): void;
    };
    // The same array is handed over twice on purpose. Passing it on only when the reference
    // changes would lose the second call, yet the log below expects a remove and another
    // addMarker.
    const same = [{ lon: 121, lat: 31 }];
    vm.setCenter(121.1, 31.1);
    vm.setMarkers(same);
    vm.setMarkers(same);
    vm.setOvers([{ type: "circle", lon: 121, lat: 31, rad: 10 }]);
    vm.setViewport([{ lon: 121.2, lat: 31.2 }]);

    driver.finishLoad();
    // Lets the load's promise callbacks run as well as the 100 ms ready delay; the plain form
    // would only move the clock.
    await vi.advanceTimersByTimeAsync(100);
    const create = driver.calls[0];
    expect(create).toMatchObject({ op: "create", config: { mapKey: "tk", lonlat: [121, 31], zoom: 16 } });
    expect(create.op === "create" && create.elementId).toBe(wrapper.find(".vesk-map__canvas").attributes("id"));
    // In order: the configured view, setCenter, the first marker, its removal and replacement, the
    // circle, and a setView because the viewport holds a single point.
    expect(driver.drawCalls().map((c) => c.op)).toEqual(["setView", "setView", "addMarker", "remove", "addMarker", "addOverlay", "setView"]);
    expect(onLoaded).toHaveBeenCalledTimes(1);

    // Another 100 ms covers the poll that waits for the centre to stand still. The page receives
    // separate lon and lat arguments, not the object the inner host gets.
    await vi.advanceTimersByTimeAsync(100);
    expect(onEndDrag).toHaveBeenCalledWith(121.2, 31.2);
    // Changes the zoom on the surface itself, as a user would, to show that the report does not
    // depend on a call from the page.
    driver.surface!.setZoom(12);
    expect(onZoomEnd).toHaveBeenCalledWith(121.2, 31.2, 12);

    expect(wrapper.find(".vesk-map__center").exists()).toBe(true);
    await wrapper.find(".vesk-map__locate").trigger("click");
    expect(onLocation).toHaveBeenCalledTimes(1);

    wrapper.unmount();
    expect(driver.surface!.disposed).toBe(true);
  });

  it("gives every live map its own element id", () => {
    const a = mount(VeskMap);
    const b = mount(VeskMap);
    // The driver finds its element by id, so two maps sharing one id would draw into the same
    // element.
    expect(a.find(".vesk-map__canvas").attributes("id")).not.toBe(b.find(".vesk-map__canvas").attributes("id"));
    expect(a.find(".vesk-map__center").exists()).toBe(false);
    expect(a.find(".vesk-map__locate").exists()).toBe(false);
  });

  it("measures its element again each time its page shows again, once the page is on screen", async () => {
    const page = mountPage(VeskMap, { props: { lonlat: [121, 31] } });
    await page.show();
    driver.finishLoad();
    await vi.advanceTimersByTimeAsync(100);
    const measures = () => driver.calls.filter((c) => c.op === "remeasure").length;
    // Taken after loading, so measuring done during setup does not count. Each later show adds
    // exactly one, even the second, which has no hide before it.
    const before = measures();
    await page.hide();
    await page.show();
    expect(measures()).toBe(before + 1);
    await page.show();
    expect(measures()).toBe(before + 2);
    page.wrapper.unmount();
  });
});
