// Browser checks of the map components, on test-only pages built from this folder:
//   node tests/components/browser/run.mjs          the check-in map scenarios (exit 1 on a failure)
//   node tests/components/browser/run.mjs --bench  also the map view's mount-to-load time
// `benchMapView()` is exported for the bench runner.
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { launchChromium, PHONE_CONTEXT } from "../../e2e/chromium.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..", "..");
const PAGES = "tests/components/browser";
const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".png": "image/png", ".svg": "image/svg+xml", ".json": "application/json" };
const BENCH_TARGET_MS = 300;

/**
 * Builds both HTML pages into a fresh temporary folder that the caller has to delete. Vite keeps
 * each page's path relative to the root, so they end up under PAGES inside it. The folder lies
 * outside the project, which is why emptyOutDir is set explicitly.
 */
async function buildPages() {
  const outDir = mkdtempSync(join(tmpdir(), "map-pages-"));
  // Loaded here and not at the top, so importing benchMapView does not by itself pull in Vite.
  const { build } = await import("vite");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { checkIn: join(root, PAGES, "check-in-map.html"), bench: join(root, PAGES, "map-bench.html") } },
    },
  });
  return outDir;
}

function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, "http://x").pathname)).replace(/^([/\\])+/, "");
    const file = join(dir, path);
    // The added separator stops a sibling folder whose name merely begins like dir from passing
    // the prefix test.
    if (!file.startsWith(dir + sep)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      // A path that cannot be read as a file, such as a folder, is answered as not found.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which withPages reads back from server.address().
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/**
 * Builds, serves and opens a browser for fn, then tears all of it down even when fn throws. The
 * await before returning matters: without it the finally block would close the browser while fn is
 * still working. The browser goes first so that its connections do not hold the server open.
 */
async function withPages(fn) {
  const dir = await buildPages();
  const server = await serve(dir);
  const browser = await launchChromium();
  try {
    return await fn(browser, `http://127.0.0.1:${server.address().port}/${PAGES}/`);
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const ELEVATOR = { longitude: 121.4737, latitude: 31.2304 };
/**
 * A degree of latitude is about 111195 m, so north(40) moves the phone by 0.00036 degrees, and
 * north(2000) by 0.018, well beyond the 300 m radius.
 */
const north = (metres) => ({ longitude: ELEVATOR.longitude, latitude: ELEVATOR.latitude + metres / 111195, accuracy: 5 });

async function checkInScenarios(browser, base) {
  const results = [];
  // Turns a thrown error into a failed result, so the next scenario still runs.
  const check = async (name, fn) => {
    try {
      await fn();
      results.push({ name, ok: true });
    } catch (error) {
      results.push({ name, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  };
  // Each scenario gets its own context, since geolocation is set per context; the scenario closes
  // it itself.
  const open = async (position) => {
    const context = await browser.newContext({ ...PHONE_CONTEXT, geolocation: position });
    const page = await context.newPage();
    await page.goto(`${base}check-in-map.html`);
    return { context, page };
  };
  const assert = (cond, message) => {
    if (!cond) throw new Error(message);
  };

  await check("inside the radius: one hand-over with a BD-09 position", async () => {
    const position = north(40);
    const { context, page } = await open(position);
    try {
      await page.waitForFunction(() => window.__checkIn.submits.length > 0, undefined, { timeout: 20000 });
      // Waits on after the first hand-over so that a second one would be counted.
      await page.waitForTimeout(1500);
      const { submits, expected } = await page.evaluate(
        ([lon, lat]) => ({ submits: window.__checkIn.submits, expected: window.__checkIn.toBd09(lon, lat) }),
        [position.longitude, position.latitude],
      );
      assert(submits.length === 1, `expected one hand-over, got ${submits.length}`);
      assert(
        Math.abs(submits[0].longitude - expected.longitude) < 1e-6 && Math.abs(submits[0].latitude - expected.latitude) < 1e-6,
        `hand-over ${JSON.stringify(submits[0])} is not ${JSON.stringify(expected)}`,
      );
      // Comparing with toBd09 alone would also pass if neither side converted, so the shift itself
      // is checked.
      assert(Math.abs(submits[0].longitude - position.longitude) > 0.005, "the hand-over is not converted to BD-09");
      await page.waitForSelector(".leaflet-container .leaflet-marker-icon", { timeout: 5000 });
      assert(!(await page.isVisible(".map-location__mask")), "the locating mask still shows");
    } finally {
      await context.close();
    }
  });

  await check("outside the radius: the distance notice and the out-of-range warning", async () => {
    const { context, page } = await open(north(2000));
    try {
      await page
        .getByText(/当前距离电梯\d+米/)
        .first()
        .waitFor({ timeout: 20000 });
      await page.locator(".map-location__button").tap();
      await page.getByText("当前距离不在指定范围内，请赶往项目/电梯300米范围内再签到！继续签到将承担后果！！！").waitFor({ timeout: 5000 });
      // The warning is still unanswered, so nothing may have been handed over yet.
      const submits = await page.evaluate(() => window.__checkIn.submits.length);
      assert(submits === 0, `expected no hand-over, got ${submits}`);
    } finally {
      await context.close();
    }
  });
  return results;
}

async function mapViewTimes(browser, base, runs) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(`${base}map-bench.html`);
    await page.waitForFunction(() => typeof window.__mapBench === "function", undefined, { timeout: 15000 });
    // evaluate() waits for the promise of the whole series and brings back its result.
    return await page.evaluate((n) => window.__mapBench(n), runs);
  } finally {
    await context.close();
  }
}

function printBench(result) {
  const ok = result.median < BENCH_TARGET_MS ? "ok" : "OVER TARGET";
  console.log(
    `Map view: mount with 200 markers to load, median ${result.median.toFixed(1)} ms (first, with the map chunk: ${result.first.toFixed(1)} ms; ${result.markers} markers drawn; target under ${BENCH_TARGET_MS} ms) ${ok}`,
  );
}

/** For the bench runner: prints the figure; never fails on a timing. */
export async function benchMapView(runs = 21) {
  const result = await withPages((browser, base) => mapViewTimes(browser, base, runs));
  printBench(result);
  return result;
}

// Runs the checks only when node starts this script directly; an import from the bench runner
// skips them.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const bench = process.argv.includes("--bench");
  try {
    const failed = await withPages(async (browser, base) => {
      const results = await checkInScenarios(browser, base);
      for (const r of results) console.log(`${r.ok ? "✓" : "✗"} ${r.name}${r.ok ? "" : `: ${r.error}`}`);
      // Printed only: a slow median does not count as a failure.
      if (bench) printBench(await mapViewTimes(browser, base, 21));
      return results.filter((r) => !r.ok).length;
    });
    // The 2 is the number of scenarios in checkInScenarios and has to follow it.
    console.log(`${2 - failed} passed, ${failed} failed`);
    process.exit(failed ? 1 : 0);
  } catch (error) {
    console.error(`map browser checks could not run: ${error instanceof Error ? error.stack : error}`);
    process.exit(1);
  }
}
