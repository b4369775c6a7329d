// `npm start` / `npm run serve`: the stand-in service with the built app on 127.0.0.1.
// PORT (default 8080, 0 = any free port); CONTROL=1 enables the test-only control path;
// STATIC_DIR serves another build (the end-to-end build in dist-e2e).
import { buildServer } from "./app";
import { unitsOf } from "./state";
import { gatewayInstalled, startGateway, type Gateway } from "./gateway";

const port = process.env.PORT === undefined || process.env.PORT === "" ? 8080 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const app = await buildServer({ control: process.env.CONTROL === "1", staticDir: process.env.STATIC_DIR || undefined });
await app.listen({ host: "127.0.0.1", port });
const { port: actualPort } = app.server.address() as { port: number };

console.log(`App: http://127.0.0.1:${actualPort}/`);
console.log("Demo accounts (stand-in seed data):");
const state = app.standIn.state();
for (const user of state.users) {
  const units = unitsOf(state, user)
    .map((u) => u.name)
    .join(", ");
  console.log(`  ${user.account} / ${user.password ?? "(no password)"}  ${user.name}${user.demoNote ? ` (${user.demoNote})` : ""}  units: ${units || "none"}`);
}
if (process.env.CONTROL === "1") console.log("Test control path enabled at /__control/");

// the video room's gateway on the port the stand-in build names (.env.standin)
let gateway: Gateway | null = null;
if (!gatewayInstalled()) console.log("Video room: Janus is not installed (apt-get install janus); the room page cannot connect");
else {
  try {
    gateway = await startGateway({ port: Number(process.env.GATEWAY_PORT) || 8989 });
    console.log(`Video room gateway (Janus): ${gateway.url}`);
  } catch (error) {
    console.log(`Video room: the gateway did not start: ${(error as Error).message.split("\n")[0]}`);
  }
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void Promise.all([app.close(), gateway?.stop()]).then(() => process.exit(0));
  });
}
