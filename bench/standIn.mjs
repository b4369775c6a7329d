// The stand-in a bench drives its browser against: a build served on a free loopback port with
// the test-only control path on.
import { join } from "node:path";

/** `distDir`: a build with the e2e hooks (window.__e2e). */
export async function startStandIn(root, distDir) {
  const { tsImport } = await import("tsx/esm/api");
  const { buildServer } = await tsImport(join(root, "server", "app.ts"), import.meta.url);
  const server = await buildServer({ staticDir: distDir, control: true });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${server.server.address().port}/`;
  const control = (path, body) =>
    fetch(base + "__control/" + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body ?? {}) }).then((reply) => reply.json());
  return { server, base, control };
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The requests a page started in [from, to] (its own time, ms) and the bytes they moved: over the wire, or out of the app shell's cache. */
export function moved(page, from, to) {
  return page.evaluate(
    ([a, b]) => {
      const entries = [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].filter((e) => e.startTime >= a && e.startTime <= b);
      return { requests: entries.length, bytes: entries.reduce((sum, e) => sum + (e.transferSize || e.encodedBodySize || 0), 0) };
    },
    [from, to],
  );
}
