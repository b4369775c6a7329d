// Registers every area file of this folder: each exports a default function, or functions named
// register…, that take the ApiRoutes helper. New areas need no change here.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { ApiRoutes } from "../app";

const here = dirname(fileURLToPath(import.meta.url));

export async function registerRoutes(api: ApiRoutes): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => /\.ts$/.test(f) && !/\.d\.ts$/.test(f) && f !== "index.ts")
    .sort();
  for (const file of files) {
    const area = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
    const registrars = Object.entries(area).filter(([name, value]) => typeof value === "function" && (name === "default" || /^register/.test(name)));
    for (const [, register] of registrars) await (register as (api: ApiRoutes) => unknown)(api);
  }
}
