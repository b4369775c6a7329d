// Test-only page: mounts the map view with 200 markers and times mount to load, run after run.
import { createApp, h, nextTick, ref } from "vue";
import VeskMap from "@/components/vesk-map/vesk-map.vue";
import type { MarkerItem } from "@/components/vesk-map/types";
import elevatorIcon from "@/static/others/ele.png";

const CENTRE: [number, number] = [121.4737, 31.2304];
/**
 * A grid of 20 columns by 10 rows around CENTRE, 0.0008 degrees apart: marker 0 sits 0.008 degrees
 * west and 0.004 south, marker 199 0.0072 east and 0.0032 north.
 */
const markers: MarkerItem[] = Array.from({ length: 200 }, (_, i) => ({
  lon: CENTRE[0] + ((i % 20) - 10) * 0.0008,
  lat: CENTRE[1] + (Math.floor(i / 20) - 5) * 0.0008,
  icon: elevatorIcon,
  width: 20,
  height: 20,
}));

type MapView = InstanceType<typeof VeskMap>;

function once(): Promise<{ ms: number; markers: number }> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    host.style.cssText = "position:absolute;inset:0";
    document.body.appendChild(host);
    const view = ref<MapView | null>(null);
    const start = performance.now();
    const app = createApp({
      render: () =>
        h(VeskMap, {
          ref: view,
          zoom: 16,
          lonlat: CENTRE,
          onLoaded: () => {
            // The clock is read before the icons are counted, and the count is taken before
            // unmounting removes them.
            const ms = performance.now() - start;
            const drawn = host.querySelectorAll(".leaflet-marker-icon").length;
            app.unmount();
            host.remove();
            resolve({ ms, markers: drawn });
          },
        }),
    });
    app.mount(host);
    // mount() runs synchronously and has filled the ref by now, so the markers are handed over
    // without waiting for the load event.
    view.value?.setMarkers(markers);
  });
}

async function run(runs: number): Promise<{ first: number; median: number; markers: number }> {
  const times: number[] = [];
  let drawn = 0;
  for (let i = 0; i < runs; i++) {
    const result = await once();
    times.push(result.ms);
    drawn = result.markers;
    await nextTick();
  }
  // The first run also loads the map chunk, so its time is kept before sorting mixes it in. With
  // 21 runs the median is the sorted item at index 10.
  const first = times[0];
  times.sort((a, b) => a - b);
  return { first, median: times[Math.floor(times.length / 2)], markers: drawn };
}

(window as unknown as { __mapBench: typeof run }).__mapBench = run;
