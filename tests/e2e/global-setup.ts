// Builds the app once with the e2e hooks (dist-e2e) and starts the stand-in service on a free
// port with the control path; tests read the address with inject("baseUrl").
// E2E_REUSE_BUILD=1 skips the build when dist-e2e exists (quicker local runs).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { PROJECT_ROOT, buildServer } from "../../server/app";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export const E2E_DIST = join(PROJECT_ROOT, "dist-e2e");

export function buildE2eApp(): void {
  if (process.env.E2E_REUSE_BUILD === "1" && existsSync(join(E2E_DIST, "index.html"))) return;
  const vite = join(PROJECT_ROOT, "node_modules", ".bin", "vite");
  const result = spawnSync(vite, ["build", "--mode", "e2e", "--outDir", "dist-e2e", "--emptyOutDir"], { cwd: PROJECT_ROOT, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`the e2e build failed (vite build --mode e2e exited with ${result.status ?? result.error?.message})`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  buildE2eApp();
  const server = await buildServer({ control: true, staticDir: E2E_DIST });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const { port } = server.server.address() as { port: number };
  project.provide("baseUrl", `http://127.0.0.1:${port}/`);
  return async () => {
    await server.close();
  };
}
