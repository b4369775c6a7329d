// Test-only page: the check-in map on a fixture elevator, with the browser kit.
import { createApp, h } from "vue";
import { installKit, kit } from "@/kit";
import { createWebKit } from "@/kit/web";
import { createWebUi } from "@/kit/web/ui";
import "@/kit/web/vant-styles";
import { localeMessages } from "@/common/locale";
import MapLocation from "@/components/map-location/map-location.vue";
import { gcj02ToBd09, wgs84ToGcj02, type GeoPosition } from "@/components/map-location/geo";

/** where the fixture elevator stands, WGS-84 */
export const ELEVATOR_WGS: GeoPosition = { longitude: 121.4737, latitude: 31.2304 };

/**
 * The component takes the elevator in BD-09, so the WGS-84 fixture goes through GCJ-02 first.
 */
const elevatorBd = gcj02ToBd09(wgs84ToGcj02(ELEVATOR_WGS));
/**
 * What the browser runner reads through window.__checkIn: the positions handed over so far, and
 * the page's own conversion for working out the expected one.
 */
const state = {
  submits: [] as GeoPosition[],
  toBd09: (longitude: number, latitude: number) => gcj02ToBd09(wgs84ToGcj02({ longitude, latitude })),
};
(window as unknown as { __checkIn: typeof state }).__checkIn = state;

// The kit has to be installed first: the messages and the stored unit options below go through it,
// and they are in place before the map mounts.
installKit(createWebKit({ ui: createWebUi() }));
kit.i18n.setMessages(localeMessages, "zh-Hans");
kit.storage.set("locationType", 1);
kit.storage.set("locationRange", 300);
kit.storage.set("locationRequire", false);

const elevator = { elevatorLongitude: elevatorBd.longitude, elevatorLatitude: elevatorBd.latitude, villageLongitude: 0, villageLatitude: 0, pointId: "e2e-1" };
createApp({
  render: () => h(MapLocation, { elevator, mapName: "签到", onSubmit: (position: GeoPosition) => state.submits.push(position) }),
}).mount("#app");
