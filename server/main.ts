// `npm start` / `npm run serve`: the stand-in service with the built app on 127.0.0.1.
// PORT (default 8080, 0 = any free port); OLDER_INSTALL_PORT (default PORT + 1, "off" for none)
// serves an older install of the app; CONTROL=1 enables the test-only control path;
// STATIC_DIR serves another build (the end-to-end build in dist-e2e).
import { buildServer } from "./app";
import { unitsOf } from "./state";
import { listenOlderInstall, olderInstallPort } from "./olderInstall";
import { newestReleased } from "./routes/appVersion";
import { gatewayInstalled, startGateway, type Gateway } from "./gateway";

const port = process.env.PORT === undefined || process.env.PORT === "" ? 8080 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

let olderPort: number | null;
try {
  olderPort = olderInstallPort(process.env.OLDER_INSTALL_PORT, port);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

// the video room's gateway on the port the stand-in build names (.env.standin); first, as the
// service makes the rooms on it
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

const app = await buildServer({ control: process.env.CONTROL === "1", staticDir: process.env.STATIC_DIR || undefined, videoRooms: gateway?.rooms });
await app.listen({ host: "127.0.0.1", port });
const { port: actualPort } = app.server.address() as { port: number };

console.log(`App: http://127.0.0.1:${actualPort}/`);
if (olderPort !== null) {
  try {
    const older = await listenOlderInstall(app, { host: "127.0.0.1", port: olderPort });
    const offered = newestReleased(app.standIn.state(), 7)?.currentVersion ?? "none";
    console.log(`Older install: ${older.url} (the app at ${older.version}, with storage of its own: signed in, the home tab offers the upgrade to ${offered})`);
  } catch (error) {
    console.log(`Older install: not started on port ${olderPort} (${(error as Error).message}); OLDER_INSTALL_PORT moves it`);
  }
}
console.log("Demo accounts (stand-in seed data):");
const state = app.standIn.state();
for (const user of state.users) {
  const units = unitsOf(state, user)
    .map((u) => u.name)
    .join(", ");
  console.log(`  ${user.account} / ${user.password ?? "(no password)"}  ${user.name}${user.demoNote ? ` (${user.demoNote})` : ""}  units: ${units || "none"}`);
}
if (process.env.CONTROL === "1") console.log("Test control path enabled at /__control/");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void Promise.all([app.close(), gateway?.stop()]).then(() => process.exit(0));
  });
}
