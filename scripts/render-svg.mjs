// Renders SVG drawings to PNG files with Chromium, each at its own size, on a transparent ground.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { launchChromium } from "../tests/e2e/chromium.mjs";

/** `drawings`: file (relative to `root`) → { svg, width, height } */
export async function renderSvgs(root, drawings) {
  const browser = await launchChromium();
  try {
    for (const [file, { svg, width, height }] of Object.entries(drawings)) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      mkdirSync(dirname(join(root, file)), { recursive: true });
      await page.locator("svg").screenshot({ path: join(root, file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return Object.keys(drawings).length;
}
