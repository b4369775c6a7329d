// Warm start of the installed app: the shell is cached by its worker, the network is off and the
// CPU runs 4× slower. Prints the median time to the first contentful paint of the login page (a
// signed-out start) and of the home tab (a kept session). Figures only; nothing fails on a time.
import { join } from "node:path";
import { APP_SHELL_CONTEXT, launchChromium } from "../tests/e2e/chromium.mjs";
import { storeSession } from "../tests/e2e/storedSession.mjs";

const RUNS = 5;
const TARGET_MS = 500;

async function firstPaint(context, base, route) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(base);
  await page.waitForFunction((r) => window.__e2e?.kit.pages.stack().at(-1)?.route === r, route, { timeout: 30000 });
  const fcp = await page
    .waitForFunction(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime, undefined, { timeout: 30000 })
    .then((handle) => handle.jsonValue());
  await page.close();
  return fcp;
}

async function warmContext(browser, base, session) {
  const context = await browser.newContext(APP_SHELL_CONTEXT);
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => !!window.__e2e, undefined, { timeout: 15000 });
  if (session) await storeSession(page, session);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  await context.setOffline(true);
  return context;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `distDir`: a build with the e2e hooks (window.__e2e). */
export async function benchWarmStart(root, distDir) {
  const { tsImport } = await import("tsx/esm/api");
  const { buildServer } = await tsImport(join(root, "server", "app.ts"), import.meta.url);
  const server = await buildServer({ staticDir: distDir, control: true });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${server.server.address().port}/`;
  const browser = await launchChromium();
  try {
    const session = await (
      await fetch(base + "__control/session", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ userId: "3001", unitId: "201" }) })
    ).json();
    const starts = [
      ["login page (signed out)", "pages/login/login", null],
      ["home tab (session kept)", "pages/index/index", session],
    ];
    for (const [name, route, kept] of starts) {
      const context = await warmContext(browser, base, kept);
      const times = [];
      for (let i = 0; i < RUNS; i++) times.push(await firstPaint(context, base, route));
      await context.close();
      const m = median(times);
      console.log(
        `Warm start offline, 4× CPU, ${name}: first contentful paint median ${m.toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(", ")}; target under ${TARGET_MS} ms) ${m < TARGET_MS ? "ok" : "OVER TARGET"}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
