// One stand-in per test file: built once, reset through its control path before every test.
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "../../server/app";

export const TEST_ORIGIN = "http://127.0.0.1:4173";

/** Builds the stand-in once for the file and hands it to `use`; every test starts from the seed. */
export function useStandIn(options: ServerOptions | (() => ServerOptions), use: (app: FastifyInstance) => void): void {
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    // full addresses the tests expect are written for this origin
    app = await buildServer({ control: true, publicOrigin: TEST_ORIGIN, ...(typeof options === "function" ? options() : options) });
    use(app);
  });
  beforeEach(async () => {
    const res = await app!.inject({ method: "POST", url: "/__control/reset" });
    if (res.statusCode !== 200) throw new Error(`stand-in reset answered ${res.statusCode}`);
  });
  afterAll(async () => {
    await app?.close();
  });
}

/** Starts listening on a free loopback port once; later calls give the same address. */
export async function listening(app: FastifyInstance): Promise<string> {
  const address = app.server.address();
  if (!address || typeof address === "string") await app.listen({ host: "127.0.0.1", port: 0 });
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}
