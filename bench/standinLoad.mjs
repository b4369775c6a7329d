// The stand-in under load: the login and one list route, 200 concurrent connections for 10 s
// each (autocannon), with requests/s, p99 latency, errors and the process's memory before and
// after. Targets: no errors, p99 under 100 ms, memory back within 20 % after the run.
import autocannon from "autocannon";

const CONNECTIONS = 200;
const DURATION_S = 10;
const P99_TARGET_MS = 100;
const MEMORY_TARGET = 0.2;

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

async function settledMemory() {
  // let timers and sockets of the run go, then collect what can be collected
  await new Promise((r) => setTimeout(r, 500));
  globalThis.gc?.();
  // the heap is what the stand-in keeps; the process's resident size rarely shrinks back
  return process.memoryUsage().heapUsed;
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(0) + " MB";

export async function benchStandInLoad() {
  const { tsImport } = await import("tsx/esm/api");
  const { buildServer } = await tsImport("../server/app.ts", import.meta.url);
  const server = await buildServer({ staticDir: "/nonexistent" });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${server.server.address().port}`;
  try {
    const login = await fetch(`${base}/api/authority/login/deviceLogin`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded;charset=utf-8" },
      body: "account=maint01&password=Lift%402024",
    }).then((r) => r.json());
    const token = login.data.token;
    const routes = [
      {
        name: "login",
        options: {
          url: `${base}/api/authority/login/deviceLogin`,
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded;charset=utf-8" },
          body: "account=maint01&password=Lift%402024",
        },
      },
      {
        name: "certificate list",
        options: { url: `${base}/api/masterdata/user/certification/list?userId=${login.data.id}&pageIndex=1&pageSize=50`, headers: { Authorization: token } },
      },
    ];
    console.log(`\nStand-in under load (${CONNECTIONS} connections, ${DURATION_S} s per route)`);
    for (const route of routes) {
      const before = await settledMemory();
      const result = await run(route.options);
      const after = await settledMemory();
      const errors = result.errors + result.timeouts + result.non2xx;
      const grown = (after - before) / before;
      const verdict = errors === 0 && result.latency.p99 < P99_TARGET_MS && grown <= MEMORY_TARGET ? "within targets" : "OVER TARGET";
      console.log(
        `  ${route.name}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms (target < ${P99_TARGET_MS}), errors ${errors}, heap ${mb(before)} → ${mb(after)} (${(grown * 100).toFixed(0)} %, target ≤ ${MEMORY_TARGET * 100} %): ${verdict}`,
      );
    }
  } finally {
    await server.close();
  }
}
