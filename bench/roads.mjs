// The roads a worker takes every day, on a phone's slow link: Chromium at 4× CPU and the slow 4G
// profile (562 ms latency, 1.47 Mbit/s down, 0.68 Mbit/s up; the stand-in speaks HTTP/1.1, so six
// connections per host). (1) A signed-in cold start to the home tab's grid; (2) each work page
// opened from the home tab to its first content. Median of a few runs, each in a fresh browser
// context with an empty cache, with the requests and bytes that went over the wire before the
// content showed. Prints figures only; a slow figure never fails.
import { launchChromium, PHONE_CONTEXT } from "../tests/e2e/chromium.mjs";
import { median, moved, startStandIn } from "./standIn.mjs";
import { storeSession } from "../tests/e2e/storedSession.mjs";

const RUNS = 3;
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;
const START_TARGET_MS = 2500;
const PAGE_TARGET_MS = 1500;
const HOME = "pages/index/index";

/** Each work page: its address from the home tab and what of its content counts as shown. */
const WORK_PAGES = [
  { name: "maintenance list, first card", route: "pages/index/maintain/maintain", address: "/pages/index/maintain/maintain", shown: ".m-card" },
  {
    name: "on-site page",
    route: "pages/index/maintain/maintain-form/elevator",
    address: "/pages/index/maintain/maintain-form/elevator?id=9101",
    shown: ".onsite__point",
    // the confirmation hands the plan over in storage, as it does on the phone
    payload: { key: "maintainNavPayload", path: "maintenance/maintain/plan/9101" },
  },
  { name: "elevator list, first card", route: "pages/index/elevator-list/elevator-list", address: "/pages/index/elevator-list/elevator-list", shown: ".elevator-card" },
  {
    name: "elevator details",
    route: "pages/index/elevator-list/elevator-info",
    address: "/pages/index/elevator-list/elevator-info?id=7101",
    shown: '[data-field="rescueCode"]',
  },
];

/** Resolves (in the page) with performance.now() once `selector` inside the frame of `route` has text. */
function whenShown(page, route, selector) {
  return page.evaluate(
    ([r, s]) =>
      new Promise((resolve, reject) => {
        const found = () => [...document.querySelectorAll(`.kit-frame[data-route="${r}"] ${s}`)].some((el) => (el.textContent ?? "").trim() !== "" || el.querySelector("img"));
        if (found()) return resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error(`${r} ${s} never showed`)), 60000);
      }),
    [route, selector],
  );
}

async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * A returning worker's phone, started cold on the slow link: ms to the home grid. The session is
 * stored and the home tab has run once, so the phone keeps what it stores (the unit's options and
 * the worker's roles), as after any earlier day; the browser's cache is empty.
 */
async function signedInStart(browser, base, session) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.goto(base);
  // the login page's first display clears the session: store it once the page is there
  await page.waitForFunction(() => window.__e2e?.kit.pages.stack().at(-1)?.route === "pages/login/login", undefined, { timeout: 30000 });
  await storeSession(page, session);
  await page.reload();
  await whenShown(page, HOME, ".home-grid__cell");
  await page.waitForLoadState("networkidle");
  await slowDown(context, page);
  await page.reload({ waitUntil: "commit" });
  const at = await whenShown(page, HOME, ".home-grid__cell");
  return { context, page, at };
}

function line(name, times, traffic, target) {
  const m = median(times);
  const t = median(traffic.map((x) => x.requests));
  const kb = median(traffic.map((x) => x.bytes)) / 1024;
  return `  ${name.padEnd(32)} ${(m / 1000).toFixed(2)} s (${times.map((x) => (x / 1000).toFixed(2)).join(", ")}), ${t} requests, ${kb.toFixed(1)} KB (target at most ${(target / 1000).toFixed(1)} s) ${m <= target ? "ok" : "OVER TARGET"}`;
}

/** `distDir`: a build with the e2e hooks (window.__e2e). */
export async function benchRoads(root, distDir) {
  const { server, base, control } = await startStandIn(root, distDir);
  const api = (session, path) => fetch(new URL("api/" + path, base), { headers: { Authorization: session.token, "x-orgId": "201" } }).then((r) => r.json().then((j) => j.data));
  const browser = await launchChromium();
  console.log(`Roads on a slow link (4× CPU, ${SLOW_4G.latency} ms latency, 1.47/0.68 Mbit/s, cold cache), median of ${RUNS}:`);
  try {
    const starts = { times: [], traffic: [] };
    const pages = WORK_PAGES.map(() => ({ times: [], traffic: [] }));
    for (let run = 0; run < RUNS; run++) {
      await control("reset");
      const session = await control("session", { userId: "3001", unitId: "201" });
      // one cold start per work page, so each page finds only what the home tab loaded
      for (const [index, work] of WORK_PAGES.entries()) {
        const { context, page, at } = await signedInStart(browser, base, session);
        if (index === 0) {
          starts.times.push(at);
          starts.traffic.push(await moved(page, 0, at));
        }
        // the worker looks at the home tab before tapping: its own requests have ended
        await page.waitForLoadState("networkidle");
        const payload = work.payload ? await api(session, work.payload.path) : null;
        const from = await page.evaluate(
          ([address, stored]) => {
            if (stored) window.__e2e.getAppStorage().setCache(stored.key, stored.value);
            const now = performance.now();
            void window.__e2e.kit.pages.navigate(address);
            return now;
          },
          [work.address, payload ? { key: work.payload.key, value: payload } : null],
        );
        const shown = await whenShown(page, work.route, work.shown);
        pages[index].times.push(shown - from);
        pages[index].traffic.push(await moved(page, from, shown));
        await context.close();
      }
    }
    console.log(line("signed-in start to the home grid", starts.times, starts.traffic, START_TARGET_MS));
    for (const [index, work] of WORK_PAGES.entries()) console.log(line(`${work.name}`, pages[index].times, pages[index].traffic, PAGE_TARGET_MS));
  } finally {
    await browser.close();
    await server.close();
  }
}
