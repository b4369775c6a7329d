// npm run bench: (1) the compressed size of what loads before the first render of a signed-out
// and a signed-in start, and the page-chunk check in gzip; (2) the time to write and read back a
// ~50 KB draft through AppStorage in Chromium; (3) the on-site page's draft save and photo watermark
// (bench/onsite.mjs); (4) the maintenance list's merge and render (bench/maintainList.mjs); (5) the
// video room's first remote frame on the real gateway (bench/videoRoom.mjs); (6) the signed-in start
// and the work pages on a slow link (bench/roads.mjs) and the warm offline starts
// (bench/warmStart.mjs); (7) the stand-in under 200 connections (bench/standinLoad.mjs). Prints
// figures; a slow figure never fails (exit 1 only when the bench could not run at all).
// BENCH_REUSE=1 reuses existing builds; BENCH_ONLY=bundle prints the sizes only, BENCH_ONLY=roads
// the slow-link roads and the warm starts only.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromiumMissingMessage, findChromium, launchChromium, PHONE_CONTEXT } from "../tests/e2e/chromium.mjs";
import { benchMaintainList } from "./maintainList.mjs";
import { benchOnsite } from "./onsite.mjs";
import { benchStandInLoad } from "./standinLoad.mjs";
import { benchVideoRoom } from "./videoRoom.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const reuse = process.env.BENCH_REUSE === "1";
const BUNDLE_TARGET_KB = 120;
const DRAFT_TARGET_MS = 1;
const RUNS = 300;

function build(outDir, extra = [], env = {}) {
  if (reuse && existsSync(join(root, outDir, "index.html"))) return;
  const result = spawnSync(join(root, "node_modules", ".bin", "vite"), ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", ...extra], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build ${extra.join(" ")} failed`);
}

/** Static imports and re-exports of a chunk; dynamic import() is left out on purpose. */
export function staticImports(code) {
  const found = [];
  const pattern = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']([^"']+\.(?:js|mjs|css))["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The files `refs` name (paths in the build) with every file their scripts import statically. */
function withStaticImports(distDir, refs) {
  const queue = refs.map((ref) => posix.normalize(ref.replace(/^\.?\//, "")));
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(join(distDir, file))) continue;
    seen.add(file);
    if (file.endsWith(".js") || file.endsWith(".mjs")) {
      for (const ref of staticImports(readFileSync(join(distDir, file), "utf8"))) queue.push(posix.normalize(posix.join(posix.dirname(file), ref)));
    }
  }
  return [...seen];
}

/** Every file the entry page loads before the first render, from index.html on. */
export function startupFiles(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const refs = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const ref = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!ref || /^(https?:)?\/\//.test(ref)) continue;
    const isEntry = tag.startsWith("<script") && /type="module"/.test(tag);
    const isPreload = /rel="(modulepreload|stylesheet|preload)"/.test(tag);
    if (isEntry || isPreload) refs.push(ref);
  }
  return withStaticImports(distDir, refs);
}

/** The files a signed-in start names beside the entry (the home tab's), from index.html's hint, with their static imports. */
export function signedInFiles(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const named = /<meta name="signed-in-start" content="([^"]*)"/.exec(html)?.[1] ?? "";
  return withStaticImports(distDir, named.split(" ").filter(Boolean));
}

const SIGNED_OUT_TARGET_KB = 75;
const PAGE_CHUNK_TARGET_KB = 60;
/** the page chunks allowed to be larger: the map and the video room carry their libraries */
const LARGE_PAGES = new Set(["src/pages/index/elevator-list/elevatorPlat.vue", "src/pages/index/more/alarmRoom/alarmRoom.vue"]);

/** What the stand-in sends for a file: its brotli copy where the build wrote one, else gzip. */
function servedSize(dist, file) {
  const bytes = readFileSync(join(dist, file));
  if (existsSync(join(dist, file + ".br"))) return { size: readFileSync(join(dist, file + ".br")).length, how: "br" };
  if (/\.(woff2?|png|jpe?g|webp)$/.test(file)) return { size: bytes.length, how: "as is" };
  return { size: gzipSync(bytes, { level: 9 }).length, how: "gzip" };
}

function startupReport(dist, title, files, target) {
  const totals = { html: 0, js: 0, css: 0, font: 0 };
  console.log(`${title}:`);
  for (const file of files) {
    const { size, how } = servedSize(dist, file);
    totals[file.endsWith(".css") ? "css" : /\.woff2?$/.test(file) ? "font" : file.endsWith(".html") ? "html" : "js"] += size;
    console.log(`  ${file.padEnd(52)} ${(size / 1024).toFixed(1).padStart(7)} KB ${how}`);
  }
  const total = (totals.html + totals.js + totals.css + totals.font) / 1024;
  const verdict = target === undefined ? "" : ` (target: at most ${target} KB) ${total <= target ? "ok" : "OVER TARGET"}`;
  console.log(
    `  ${files.length} files: HTML ${(totals.html / 1024).toFixed(1)} KB + JavaScript ${(totals.js / 1024).toFixed(1)} KB + CSS ${(totals.css / 1024).toFixed(1)} KB + fonts ${(totals.font / 1024).toFixed(1)} KB = ${total.toFixed(1)} KB${verdict}`,
  );
  return total;
}

/** Page chunks (with their own static imports left out) over the page target, in gzip. */
function largePageChunks(dist) {
  const manifestFile = join(dist, ".vite", "manifest.json");
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8"));
  const over = [];
  for (const [source, chunk] of Object.entries(manifest)) {
    if (!/^src\/pages\/.*\.vue$/.test(source)) continue;
    const kb = gzipSync(readFileSync(join(dist, chunk.file)), { level: 9 }).length / 1024;
    if (kb > PAGE_CHUNK_TARGET_KB) over.push(`${source} ${kb.toFixed(1)} KB${LARGE_PAGES.has(source) ? " (the map or the video room: allowed)" : " OVER TARGET"}`);
  }
  console.log(over.length ? `Page chunks over ${PAGE_CHUNK_TARGET_KB} KB gzip:\n  ${over.join("\n  ")}` : `No page chunk over ${PAGE_CHUNK_TARGET_KB} KB gzip.`);
}

function bundleSize() {
  build("dist", ["--manifest"]);
  const dist = join(root, "dist");
  const signedOut = ["index.html", ...startupFiles(dist)];
  startupReport(dist, "Signed-out start: what loads before the login page's first render", signedOut, SIGNED_OUT_TARGET_KB);
  const signedIn = [...new Set([...signedOut, ...signedInFiles(dist)])];
  startupReport(dist, "Signed-in start: what loads before the home tab's first render", signedIn, BUNDLE_TARGET_KB);
  largePageChunks(dist);
}

async function draftSave() {
  if (!findChromium()) {
    console.log(`Draft save: not measured. ${chromiumMissingMessage()}`);
    return;
  }
  const { tsImport } = await import("tsx/esm/api");
  // the video room's gateway first: the build names it in the pages' policy
  const { gatewayInstalled, startGateway } = await tsImport("../server/gateway.ts", import.meta.url);
  const gateway = gatewayInstalled() ? await startGateway({ port: 18989 }) : null;
  build("dist-e2e", ["--mode", "e2e"], gateway ? { VITE_WEBRTC_URL: gateway.url } : {});
  const { buildServer } = await tsImport("../server/app.ts", import.meta.url);
  const server = await buildServer({ staticDir: join(root, "dist-e2e") });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.server.address().port}/`);
    await page.waitForFunction(() => !!window.__e2e, undefined, { timeout: 15000 });
    const result = await page.evaluate((runs) => {
      const storage = window.__e2e.getAppStorage();
      // shaped like a maintenance draft: items with texts, photos and positions
      const draft = { id: "bench", status: 1, signInTime: "2026-12-30 08:00:00", items: [] };
      for (let i = 0; draft.items.length < 400 && JSON.stringify(draft).length < 50 * 1024; i++) {
        draft.items.push({
          id: i,
          recordName: `检查项目 ${i} 曳引机、制动器与限速器`,
          recordContent: "清洁、润滑、检查调整，确认工作正常",
          status: i % 3,
          imgUrl: [{ url: `/persistent/photo-${i}.jpg` }],
          uploadUrl: "",
          point: { longitude: 121.4737 + i / 1e4, latitude: 31.2304 },
        });
      }
      const size = JSON.stringify(draft).length;
      const times = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        storage.setCache("bench_draft", draft);
        const back = storage.getCache("bench_draft");
        times.push(performance.now() - start);
        if (!back || back.items.length !== draft.items.length) throw new Error("the draft did not read back");
      }
      storage.removeCache("bench_draft");
      times.sort((a, b) => a - b);
      return { size, median: times[Math.floor(times.length / 2)], p90: times[Math.floor(times.length * 0.9)] };
    }, RUNS);
    await benchOnsite(page);
    await benchMaintainList({ root, baseUrl: `http://127.0.0.1:${server.server.address().port}/`, server });
    await benchVideoRoom({ baseUrl: `http://127.0.0.1:${server.server.address().port}/`, gatewayUrl: gateway?.url ?? "", rooms: gateway?.rooms });
    console.log(
      `Draft save: ${(result.size / 1024).toFixed(1)} KB draft, setCache + getCache median ${result.median.toFixed(3)} ms (p90 ${result.p90.toFixed(3)} ms, ${RUNS} runs; target under ${DRAFT_TARGET_MS} ms) ${result.median < DRAFT_TARGET_MS ? "ok" : "OVER TARGET"}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await gateway?.stop();
  }
}

/** BENCH_ONLY=roads: the slow-link roads and the warm offline starts alone, on the hooks' build. */
async function roadsOnly() {
  build("dist-e2e", ["--mode", "e2e"]);
  const { benchRoads } = await import("./roads.mjs");
  await benchRoads(root, join(root, "dist-e2e"));
  const { benchWarmStart } = await import("./warmStart.mjs");
  await benchWarmStart(root, join(root, "dist-e2e"));
}

try {
  bundleSize();
  // BENCH_ONLY=bundle: the sizes alone, for a quick look while trimming the start
  if (process.env.BENCH_ONLY === "bundle") process.exit(0);
  if (process.env.BENCH_ONLY === "roads") {
    if (!findChromium()) throw new Error(chromiumMissingMessage());
    await roadsOnly();
    process.exit(0);
  }
  await draftSave();
  if (findChromium()) {
    const { benchRoads } = await import("./roads.mjs");
    await benchRoads(root, join(root, "dist-e2e"));
    const { benchWarmStart } = await import("./warmStart.mjs");
    await benchWarmStart(root, join(root, "dist-e2e"));
  }
  const { benchMapView } = await import("../tests/components/browser/run.mjs");
  await benchMapView();
  await benchStandInLoad();
} catch (error) {
  console.error(`bench could not run: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
