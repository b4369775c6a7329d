// Where Chromium is and how it is started, shared by the end-to-end runner, harness and bench.
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; null when none is found. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) && executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

export function chromiumMissingMessage(env = process.env) {
  if (env.CHROMIUM_PATH)
    return `Chromium not found: CHROMIUM_PATH is "${env.CHROMIUM_PATH}", which is not an executable file. Point CHROMIUM_PATH at Chromium, or unset it to search PATH for chromium or chromium-browser.`;
  return "Chromium not found: set CHROMIUM_PATH to the Chromium executable, or put chromium or chromium-browser on PATH.";
}

export const LAUNCH_ARGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

/**
 * A phone-sized touch context in Shanghai (WGS-84), position allowed. The app-shell worker is
 * blocked: a scenario sees the build it was started on, fetched afresh; only the app-shell
 * scenarios allow it (APP_SHELL_CONTEXT), each in a context of its own.
 */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
  locale: "zh-CN",
  geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 10 },
  permissions: ["geolocation"],
  serviceWorkers: "block",
};

/** The phone context with the app-shell worker installed, as on a phone. */
export const APP_SHELL_CONTEXT = { ...PHONE_CONTEXT, serviceWorkers: "allow" };

/** Launches Chromium through playwright-core, or throws with the message naming both settings. */
export async function launchChromium(options = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  const { chromium } = await import("playwright-core");
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS, ...options });
}
