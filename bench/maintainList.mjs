// The maintenance list's in-progress tab with 500 entries from the service and 200 drafts of the
// phone: (1) one merge, in Node over the kit's fakes; (2) in Chromium, the time from the list's
// reply to the rendered cards. Prints figures only.
import { join } from "node:path";
import { launchChromium, PHONE_CONTEXT } from "../tests/e2e/chromium.mjs";

const REMOTE = 500;
const DRAFTS = 200;
const MERGE_TARGET_MS = 50;
const RENDER_TARGET_MS = 200;
/**
 * Thirty runs give a median that one slow first call or a pause of the runtime hardly moves.
 */
const MERGE_RUNS = 30;

/**
 * Ids may repeat a point: pointId cycles through 7000 to 7024, so entry(1) and entry(26) both sit
 * on point 7001. Fields in extra are spread last and therefore replace the defaults.
 */
function entry(id, extra = {}) {
  return {
    id,
    pointId: 7000 + (id % 25),
    registerCode: `31103101${id}`,
    villageName: "阳光花园",
    pointName: `${id % 9}号楼1号梯`,
    villageAddress: "人民大道100号",
    typeName: "曳引式乘客电梯",
    user1Name: "李维保",
    user2Name: "张维保",
    maintenanceCount: 3,
    startTime: "2026-12-29 08:00:00",
    orderNo: `BY${id}`,
    maintainType: 0,
    maintainModel: 2,
    ctrOpr: "3001",
    ctrName: "李维保",
    status: 1,
    ...extra,
  };
}

/** The phone's storage: 200 local entries, each with a draft of unit 201. */
function storedSeed() {
  const keys = {};
  const local = [];
  // Local ids run from 100000 to 100199 and the service's from 1 to 500, so the two sets never
  // share an id. The count checks below need that: 500 + 200 must give 700.
  for (let i = 0; i < DRAFTS; i++) {
    const id = 100000 + i;
    local.push(entry(id));
    // The unitId has the same id as the unit that both figures store as "unit"; change them
    // together.
    keys[`maintainId_${id}`] = { others: { id, unitId: "201" }, mainForm: [], imgList: [], videoList: [], audioList: [] };
  }
  keys.maintainList = local;
  // local is the same array as keys.maintainList: the merge takes it as an argument, while the
  // storage gets the whole map.
  return { keys, local };
}

/**
 * Loads the app's TypeScript sources through one Vite server in middleware mode, so nothing has to
 * be built. All three modules come from that same server and so share one module graph: the fake
 * kit installed here is the one the storage and the merge see.
 */
async function mergeFigure(root) {
  const { createServer } = await import("vite");
  const vite = await createServer({ root, configFile: join(root, "vite.config.ts"), server: { middlewareMode: true, hmr: false }, appType: "custom", logLevel: "silent" });
  try {
    const { installFakeKit } = await vite.ssrLoadModule("/src/kit/testing/index.ts");
    const { mergeOnList } = await vite.ssrLoadModule("/src/common/maintain/index.ts");
    const { getAppStorage } = await vite.ssrLoadModule("/src/common/storage.ts");
    // The fakes go in before the first storage call, since there is no browser or phone behind the
    // kit in Node.
    installFakeKit();
    const storage = getAppStorage();
    storage.setCache("unit", { id: "201", type: 2 });
    const { keys, local } = storedSeed();
    // Seeding happens before the clock starts; the timed part is the call to mergeOnList alone.
    for (const [key, value] of Object.entries(keys)) storage.setCache(key, value);
    const remote = Array.from({ length: REMOTE }, (_, i) => entry(i + 1));
    const times = [];
    let merged = [];
    for (let run = 0; run < MERGE_RUNS; run++) {
      const start = performance.now();
      merged = mergeOnList(remote, local);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    // Guards the figure: a merge that lost or doubled entries would be timed for the wrong work.
    // Only the last run's result is checked, and the error ends the bench through the catch in
    // run.mjs.
    if (merged.length !== REMOTE + DRAFTS) throw new Error(`the merge gave ${merged.length} entries`);
    // With 30 sorted times this is index 15, the upper of the two middle values.
    return times[Math.floor(times.length / 2)];
  } finally {
    await vite.close();
  }
}

async function renderFigure(baseUrl, server, root) {
  const { tsImport } = await import("tsx/esm/api");
  const { findUser, unitsOf } = await tsImport(join(root, "server/app.ts"), import.meta.url);
  const state = server.standIn.state();
  const unitList = unitsOf(state, findUser(state, "3001")).filter((u) => u.type === 2 || u.type === 17);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const session = server.standIn.sessions.create("3001", "201");
    const remote = Array.from({ length: REMOTE }, (_, i) => entry(i + 1));
    await page.route("**/api/maintenance/maintain/plan/queryMaintenanceOnList*", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ code: "000000", msg: "成功", data: remote }) }),
    );
    // This first load only opens the app's origin and its hooks, so that the storage can be
    // filled.
    await page.goto(baseUrl);
    await page.waitForFunction(() => !!window.__e2e, undefined, { timeout: 15000 });
    await page.evaluate(
      ({ token, keys, unitList }) => {
        const storage = window.__e2e.getAppStorage();
        storage.setCache("token", token);
        storage.setCache("unitList", unitList);
        storage.setCache("userInfo", { id: "3001", name: "李维保" });
        storage.setCache("unit", { id: "201", type: 2, name: "示例电梯维保有限公司" });
        for (const [key, value] of Object.entries(keys)) storage.setCache(key, value);
      },
      { token: session.token, keys: storedSeed().keys, unitList },
    );
    // Starts the app again so that it comes up with the stored session. Navigation waits until the
    // page stack has an entry, not just until the hooks exist.
    await page.reload();
    await page.waitForFunction(() => !!window.__e2e && window.__e2e.kit.pages.stack().length > 0, undefined, { timeout: 15000 });
    await page.evaluate(() => window.__e2e.kit.pages.navigate("/pages/index/maintain/maintain"));
    await page.waitForSelector(".segments__item");
    const ms = await page.evaluate(async (expected) => {
      const http = window.__e2e.kit.http;
      const original = http.request.bind(http);
      let replied = 0;
      // Stamps the first matching reply inside the page. The app receives the promise returned by
      // this wrapper, so its own handlers run after the stamp and their work is part of the
      // figure. The bind keeps http as the receiver of the original method.
      http.request = (options) =>
        original(options).then((reply) => {
          if (String(options.url).includes("queryMaintenanceOnList") && replied === 0) replied = performance.now();
          return reply;
        });
      // The wrapper must be in place before this click, which opens the second tab (index 1) and
      // so asks for the list.
      document.querySelectorAll(".segments__item")[1].click();
      const deadline = performance.now() + 20000;
      // Looks once per frame until all 700 cards are in the document, so the figure is only as
      // fine as the frame interval.
      while (document.querySelectorAll(".on-card").length < expected) {
        if (performance.now() > deadline) throw new Error("the cards never rendered");
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.now() - replied;
    }, REMOTE + DRAFTS);
    return ms;
  } finally {
    await browser.close();
  }
}

/**
 * The two figures run one after the other: mergeFigure has closed its Vite server before the
 * browser starts, so they don't compete for the processor. A missed target only changes the
 * printed word.
 */
export async function benchMaintainList({ root, baseUrl, server }) {
  const merge = await mergeFigure(root);
  console.log(
    `Maintenance list merge: ${REMOTE} service entries + ${DRAFTS} drafts, median ${merge.toFixed(2)} ms (${MERGE_RUNS} runs; target under ${MERGE_TARGET_MS} ms) ${merge < MERGE_TARGET_MS ? "ok" : "OVER TARGET"}`,
  );
  const render = await renderFigure(baseUrl, server, root);
  console.log(
    `Maintenance list render: reply to ${REMOTE + DRAFTS} cards on screen ${render.toFixed(0)} ms (target under ${RENDER_TARGET_MS} ms) ${render < RENDER_TARGET_MS ? "ok" : "OVER TARGET"}`,
  );
}
