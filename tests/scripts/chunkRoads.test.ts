/*
 * Checks how a build's modules are divided into what a signed-out start loads, the home tab's
 * first screen, and what the work pages share. Graphs are written as small tables, and graphOf
 * turns them into the lookup and id list that planChunks takes, so no real build runs. In the main
 * graph a module goes to one group at most: session.ts stays with the start although home imports
 * it, and cardList.vue stays with home although the maintain page imports it. The other graphs
 * each set up one special case.
 */
import { describe, expect, it } from "vitest";
import { isOwnLibrary, isSource, planChunks, sourceModule, staticClosure, type GraphModule, type ModuleGraph } from "../../scripts/chunkRoads";

/** A module graph from `id: [static imports] | { imports, dynamic }` rows; "main" is the entry. */
function graphOf(rows: Record<string, string[] | { imports?: string[]; dynamic?: string[] }>): { graph: ModuleGraph; ids: string[] } {
  const modules = new Map<string, GraphModule>();
  for (const [id, row] of Object.entries(rows)) {
    // A bare array is short for a row with static imports alone, so both forms end up with two
    // lists and neither is undefined.
    const { imports = [], dynamic = [] } = Array.isArray(row) ? { imports: row } : row;
    modules.set(id, { importedIds: imports, dynamicallyImportedIds: dynamic, isEntry: id === "main" });
  }
  // An id without a row gives null. The ids keep the order of the rows, which matters to tests
  // about the order of listing.
  return { graph: (id) => modules.get(id) ?? null, ids: [...modules.keys()] };
}

const VUE = "/app/node_modules/vue/index.js";
const LEAFLET = "/app/node_modules/leaflet/leaflet.js";
const VANT_CELL = "/app/node_modules/vant/es/cell/index.mjs";
const DAYJS = "/app/node_modules/dayjs/dayjs.min.js";

// main → kit; login, home and three work pages opened lazily
const app = graphOf({
  main: {
    imports: ["/app/src/kit.ts", VUE],
    dynamic: [
      "/app/src/kit/dialogs.ts",
      "/app/src/pages/login.vue",
      "/app/src/pages/home.vue",
      "/app/src/pages/maintain.vue",
      "/app/src/pages/repairs.vue",
      "/app/src/pages/map.vue",
    ],
  },
  "/app/src/kit.ts": [VUE],
  // a part of the app's frame fetched on first use, whose control the work pages use too
  "/app/src/kit/dialogs.ts": ["/app/src/dialogField.ts"],
  "/app/src/dialogField.ts": [],
  [VUE]: [],
  "/app/src/pages/login.vue": ["/app/src/session.ts", VUE],
  "/app/src/session.ts": [],
  "/app/src/pages/home.vue": ["/app/src/session.ts", "/app/src/grid.ts", "/app/src/cardList.vue"],
  "/app/src/grid.ts": [],
  "/app/src/cardList.vue": ["/app/src/format.ts", VANT_CELL],
  "/app/src/format.ts": [DAYJS],
  [DAYJS]: [],
  [VANT_CELL]: [VUE],
  "/app/src/pages/maintain.vue": ["/app/src/cardList.vue", "/app/src/pagedList.ts", "/app/src/stickyBar.vue"],
  "/app/src/pages/repairs.vue": ["/app/src/pagedList.ts", "/app/src/stickyBar.vue", "/app/src/repairOnly.ts"],
  "/app/src/pages/map.vue": ["/app/src/stickyBar.vue", "/app/src/mapView.vue"],
  "/app/src/mapView.vue": [LEAFLET],
  "/app/src/repairOnly.ts": [],
  "/app/src/pagedList.ts": [],
  "/app/src/stickyBar.vue": [],
  [LEAFLET]: [],
});

describe("chunks shaped by road", () => {
  // One plan serves the next three tests, which read it and copy its sets before sorting, so none
  // disturbs another.
  const plan = planChunks(app.graph, app.ids, "/app/src/pages/login.vue", "/app/src/pages/home.vue");

  it("counts the entry and the login page as the signed-out start", () => {
    // main brings kit.ts and Vue, login.vue adds session.ts. The dialogs stay out because main
    // reaches them by a dynamic import.
    expect([...plan.started].sort()).toEqual(["/app/src/kit.ts", "/app/src/pages/login.vue", "/app/src/session.ts", VUE, "main"].sort());
  });

  it("puts the home tab's first screen in one chunk, with what it shares with the work pages but nothing the start has", () => {
    // Home's static imports reach eight modules; session.ts and Vue are taken off as part of the
    // start, which leaves these six.
    expect([...plan.home].sort()).toEqual(["/app/src/cardList.vue", "/app/src/format.ts", "/app/src/grid.ts", "/app/src/pages/home.vue", DAYJS, VANT_CELL].sort());
  });

  it("puts what two or more work pages share in one chunk, but neither a page's own module, nor a map library or what needs it, nor a part of the frame", () => {
    // stickyBar.vue is imported by three work pages and pagedList.ts by two, so both qualify.
    // repairOnly.ts has one importing page, and mapView.vue needs Leaflet.
    expect([...plan.work].sort()).toEqual(["/app/src/pagedList.ts", "/app/src/stickyBar.vue"]);
  });

  it("roots the home tab's chunk at the page's own module, whichever of its parts the build listed first", () => {
    const page = "/app/src/pages/index/index.vue";
    const parts = [`${page}?vue&type=style&index=0&scoped=1&lang.css`, `${page}?vue&type=script&setup=true&lang.ts`];
    const split = graphOf({
      main: { dynamic: [page] },
      [page]: [parts[1], parts[0]],
      [parts[1]]: ["/app/src/grid.ts"],
      [parts[0]]: [],
      "/app/src/grid.ts": [],
    });
    // The style and script parts come before the page they belong to. Taking the first id that
    // starts with the page's path would therefore give the style part, which imports nothing, and
    // grid.ts would be lost from the chunk.
    const ids = [...parts, page, ...split.ids.filter((id) => !id.startsWith(page))];
    const home = sourceModule(ids, isSource("src/pages/index/index.vue"));
    expect(home).toBe(page);
    expect([...planChunks(split.graph, ids, undefined, home).home].sort()).toEqual(["/app/src/grid.ts", page, ...parts].sort());
  });

  it("puts a part of the frame the home tab shows at once into the home tab's chunk, not a chunk of its own", () => {
    const framed = graphOf({
      main: { imports: ["/app/src/frame.ts"], dynamic: ["/app/src/pages/login.vue", "/app/src/pages/home.vue"] },
      "/app/src/frame.ts": { dynamic: ["/app/src/refreshPart.ts", "/app/src/kit/dialogs.ts"] },
      "/app/src/refreshPart.ts": [VANT_CELL],
      "/app/src/kit/dialogs.ts": [],
      [VANT_CELL]: [],
      "/app/src/pages/login.vue": [],
      "/app/src/pages/home.vue": ["/app/src/grid.ts"],
      "/app/src/grid.ts": [],
    });
    // frame.ts loads refreshPart.ts dynamically, so following static imports from home.vue would
    // miss it. The last argument adds it as a further root, and its own import, the Vant cell,
    // comes along. dialogs.ts is not named there and stays out.
    const plan = planChunks(framed.graph, framed.ids, "/app/src/pages/login.vue", "/app/src/pages/home.vue", ["/app/src/refreshPart.ts"]);
    expect([...plan.home].sort()).toEqual(["/app/src/grid.ts", "/app/src/pages/home.vue", "/app/src/refreshPart.ts", VANT_CELL].sort());
    expect(plan.started.has("/app/src/refreshPart.ts")).toBe(false);
  });

  it("leaves out of the shared chunk a piece that imports a module the chunk cannot hold", () => {
    const shared = graphOf({
      main: { dynamic: ["/app/src/pages/a.vue", "/app/src/pages/b.vue"] },
      "/app/src/pages/a.vue": ["/app/src/mapSection.vue", "/app/src/plain.ts"],
      "/app/src/pages/b.vue": ["/app/src/mapSection.vue", "/app/src/plain.ts"],
      "/app/src/mapSection.vue": ["/app/src/mapView.vue"],
      "/app/src/mapView.vue": [LEAFLET],
      "/app/src/plain.ts": [],
      [LEAFLET]: [],
    });
    // Both pages reach mapSection.vue, but the exclusion travels up the imports: Leaflet rules out
    // mapView.vue, and that rules out mapSection.vue. With no login or home page given, plain.ts
    // is what remains.
    expect([...planChunks(shared.graph, shared.ids, undefined, undefined).work]).toEqual(["/app/src/plain.ts"]);
  });

  it.each([
    [LEAFLET, true],
    ["/app/node_modules/hls.js/dist/hls.mjs", true],
    [VANT_CELL, false],
    ["/app/node_modules/@vant/use/dist/index.esm.mjs", false],
    [DAYJS, false],
    ["/app/node_modules/gcoord/dist/gcoord.esm-bundler.js", false],
    ["/app/src/pages/index/index.vue", false],
  ])("%s is a library of its own: %s", (id, own) => {
    expect(isOwnLibrary(id)).toBe(own);
  });

  it("follows static imports only, and stops at what is loaded already", () => {
    // The set holds what is loaded already. The walk stops at cardList.vue and so never gets to
    // format.ts, Day.js, the Vant cell or Vue behind it.
    expect([...staticClosure(app.graph, ["/app/src/pages/home.vue"], new Set(["/app/src/cardList.vue"]))].sort()).toEqual([
      "/app/src/grid.ts",
      "/app/src/pages/home.vue",
      "/app/src/session.ts",
    ]);
  });
});
