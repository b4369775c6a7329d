// Builds the app once with the e2e hooks and starts the stand-in service on a free port with the
// control path, and its older install on another; tests read the addresses with inject("baseUrl")
// and inject("olderInstallUrl"). Each run builds into a folder of its own, so two runs at once
// never serve each other's half-written build.
// E2E_REUSE_BUILD=1 builds into dist-e2e and skips the build when it exists (quicker local runs).
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { PROJECT_ROOT, buildServer } from "../../server/app";
import { gatewayInstalled, startGateway, type Gateway } from "../../server/gateway";
import { listenOlderInstall } from "../../server/olderInstall";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** the same stand-in where the app's page names an older installed version */
    olderInstallUrl: string;
    /** the video room gateway's base address, "" when Janus is not installed */
    gatewayUrl: string;
    /** the folder of the run's build, for scenarios that serve a copy of it */
    buildDir: string;
  }
}

const REUSE = process.env.E2E_REUSE_BUILD === "1";

export function buildE2eApp(env: Record<string, string> = {}): string {
  const outDir = REUSE ? join(PROJECT_ROOT, "dist-e2e") : mkdtempSync(join(tmpdir(), "e2e-build-"));
  if (REUSE && existsSync(join(outDir, "index.html"))) return outDir;
  const vite = join(PROJECT_ROOT, "node_modules", ".bin", "vite");
  const result = spawnSync(vite, ["build", "--mode", "e2e", "--outDir", outDir, "--emptyOutDir"], { cwd: PROJECT_ROOT, stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`the e2e build failed (vite build --mode e2e exited with ${result.status ?? result.error?.message})`);
  return outDir;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // the gateway comes first: the build bakes its address in (and into the pages' policy)
  let gateway: Gateway | null = null;
  if (gatewayInstalled()) gateway = await startGateway({ port: REUSE ? 18989 : undefined });
  else console.warn("[e2e] Janus is not installed (apt-get install janus): the video room scenarios are skipped");
  const outDir = buildE2eApp(gateway ? { VITE_WEBRTC_URL: gateway.url } : {});
  const server = await buildServer({ control: true, staticDir: outDir, videoRooms: gateway?.rooms });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const { port } = server.server.address() as { port: number };
  const older = await listenOlderInstall(server, { host: "127.0.0.1", port: 0 });
  project.provide("baseUrl", `http://127.0.0.1:${port}/`);
  project.provide("olderInstallUrl", older.url);
  project.provide("gatewayUrl", gateway?.url ?? "");
  project.provide("buildDir", outDir);
  return async () => {
    await server.close();
    await gateway?.stop();
    if (!REUSE) rmSync(outDir, { recursive: true, force: true });
  };
}
