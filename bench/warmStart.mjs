// Warm start of the installed app: the shell is cached by its worker, the network is off and the
// CPU runs 4× slower. Prints the median time to the first contentful paint of the login page (a
// signed-out start) and of the home tab (a kept session), with the requests and bytes the worker
// answered before it. Figures only; nothing fails on a time.
import { APP_SHELL_CONTEXT, launchChromium } from "../tests/e2e/chromium.mjs";
import { median, moved, startStandIn } from "./standIn.mjs";
import { storeSession } from "../tests/e2e/storedSession.mjs";

const RUNS = 9;
const TARGET_MS = 500;

// Nothing of the bench runs in the page until it has painted: a script polling it would share the
// throttled main thread with the start it measures. The paint is heard over the protocol.
async function firstPaint(context, base, route) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Page.enable");
  await cdp.send("Page.setLifecycleEventsEnabled", { enabled: true });
  const painted = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no first contentful paint of ${route}`)), 30000);
    cdp.on("Page.lifecycleEvent", (event) => {
      if (event.name !== "firstContentfulPaint") return;
      clearTimeout(timer);
      resolve();
    });
  });
  await page.goto(base, { waitUntil: "commit" });
  await painted;
  await page.waitForFunction((r) => window.__e2e?.kit.pages.stack().at(-1)?.route === r, route, { timeout: 30000 });
  const fcp = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime);
  const traffic = await moved(page, 0, fcp);
  await page.close();
  return { fcp, ...traffic };
}

async function warmContext(browser, base, session) {
  const context = await browser.newContext(APP_SHELL_CONTEXT);
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => !!window.__e2e, undefined, { timeout: 15000 });
  if (session) {
    // a worker who has used the app: the home tab has run once online and kept what it reads
    // (the roles that shape its grid)
    await storeSession(page, session);
    await page.reload();
    await page.waitForSelector(".home-grid__cell", { timeout: 15000 });
  }
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  await context.setOffline(true);
  return context;
}

/** `distDir`: a build with the e2e hooks (window.__e2e). */
export async function benchWarmStart(root, distDir) {
  const { server, base, control } = await startStandIn(root, distDir);
  const browser = await launchChromium();
  try {
    const session = await control("session", { userId: "3001", unitId: "201" });
    const starts = [
      ["login page (signed out)", "pages/login/login", null],
      ["home tab (session kept)", "pages/index/index", session],
    ];
    for (const [name, route, kept] of starts) {
      const context = await warmContext(browser, base, kept);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await firstPaint(context, base, route));
      await context.close();
      const times = runs.map((run) => run.fcp);
      const m = median(times);
      const requests = median(runs.map((run) => run.requests));
      const kb = median(runs.map((run) => run.bytes)) / 1024;
      console.log(
        `Warm start offline, 4× CPU, ${name}: first contentful paint median ${m.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(", ")}; target under ${TARGET_MS} ms) ${m < TARGET_MS ? "ok" : "OVER TARGET"}, ${requests} requests, ${kb.toFixed(1)} KB from the app shell's cache`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
