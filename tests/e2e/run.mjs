// npm run test:e2e: the end-to-end scenarios in headless Chromium. Extra arguments go to Vitest.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumMissingMessage, findChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const chromium = findChromium();
// With no browser found the run ends here with status 1, before Vitest starts.
if (!chromium) {
  console.error(chromiumMissingMessage());
  process.exit(1);
}

const result = spawnSync(join(root, "node_modules", ".bin", "vitest"), ["run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (result.error) console.error(`could not start Vitest: ${result.error.message}`);
// The status is null when Vitest could not start or was killed by a signal; ?? turns that into 1
// and lets a real 0 through.
process.exit(result.status ?? 1);
