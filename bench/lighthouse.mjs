// npm run bench:lighthouse: Lighthouse (mobile, its default slow 4G and 4× CPU) on the login
// page of the built app served by the stand-in, 3 runs; prints the median score, FCP, LCP, TBT
// and bytes. Targets: score 98 or more, LCP under 2.0 s, TBT under 50 ms. Never fails on a figure.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumMissingMessage, findChromium } from "../tests/e2e/chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = 3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const chromium = findChromium();
if (!chromium) {
  console.log(`Lighthouse: not measured. ${chromiumMissingMessage()}`);
  process.exit(0);
}
if (!(process.env.BENCH_REUSE === "1" && existsSync(join(root, "dist", "index.html")))) {
  const built = spawnSync(join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (built.status !== 0) process.exit(1);
}

const { tsImport } = await import("tsx/esm/api");
const { buildServer } = await tsImport("../server/app.ts", import.meta.url);
const server = await buildServer({ staticDir: join(root, "dist") });
await server.listen({ host: "127.0.0.1", port: 0 });
// a fresh browser has no session: the app opens on the login page
const url = `http://127.0.0.1:${server.server.address().port}/`;
// the phone of a worker here is set to Simplified Chinese: the app's own table, nothing fetched for another locale
// (headless Chromium takes its language from the environment, the flags name it for the rest)
const chrome = await chromeLauncher.launch({
  chromePath: chromium,
  chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--lang=zh-CN", "--accept-lang=zh-CN"],
  envVars: { ...process.env, LANGUAGE: "zh_CN", LANG: "zh_CN.UTF-8" },
});
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
    const { audits, categories } = result.lhr;
    runs.push({
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcp: audits["first-contentful-paint"].numericValue,
      lcp: audits["largest-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      bytes: audits["total-byte-weight"].numericValue,
    });
  }
  const m = (key) => median(runs.map((r) => r[key]));
  const score = m("score");
  const lcp = m("lcp");
  const tbt = m("tbt");
  console.log(`Lighthouse mobile, login page, median of ${RUNS}: score ${score} (target ≥ 98) ${score >= 98 ? "ok" : "UNDER TARGET"}`);
  console.log(
    `  FCP ${(m("fcp") / 1000).toFixed(2)} s, LCP ${(lcp / 1000).toFixed(2)} s (target < 2.0 s) ${lcp < 2000 ? "ok" : "OVER TARGET"}, TBT ${tbt.toFixed(0)} ms (target < 50 ms) ${tbt < 50 ? "ok" : "OVER TARGET"}, ${(m("bytes") / 1024).toFixed(0)} KB moved`,
  );
} finally {
  await chrome.kill();
  await server.close();
}
