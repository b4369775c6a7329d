// The WebRTC gateway of the video room for the demo and the end-to-end tests: Debian's Janus
// with its video room plugin and the WebSocket transport, on loopback, from a config of our own
// in a temporary folder. Nothing else of Janus (HTTP, admin, other plugins) is switched on.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";

export const JANUS_BINARY = process.env.JANUS_PATH || "/usr/bin/janus";
const LIB = "/usr/lib/x86_64-linux-gnu/janus";
const OTHER_PLUGINS = ["audiobridge", "duktape", "echotest", "lua", "nosip", "recordplay", "sip", "streaming", "textroom", "videocall", "voicemail"];
const OTHER_TRANSPORTS = ["http", "mqtt", "nanomsg", "pfunix", "rabbitmq"];

export interface Gateway {
  /** the gateway base address the app's setting takes: "ws://127.0.0.1:PORT/" */
  url: string;
  port: number;
  stop(): Promise<void>;
}

export function gatewayInstalled(): boolean {
  return existsSync(JANUS_BINARY);
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port }, () => {
      socket.end();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

function libFolder(kind: string): string {
  const multiarch = join(LIB, kind);
  return existsSync(multiarch) ? multiarch : join("/usr/lib/janus", kind);
}

function writeConfig(dir: string, port: number): void {
  // secrets nobody uses, but random so that no built-in key exists
  const secret = () => randomBytes(16).toString("hex");
  writeFileSync(
    join(dir, "janus.jcfg"),
    `general: {
  configs_folder = "${dir}"
  plugins_folder = "${libFolder("plugins")}"
  transports_folder = "${libFolder("transports")}"
  events_folder = "${libFolder("events")}"
  loggers_folder = "${libFolder("loggers")}"
  debug_level = 3
  admin_secret = "${secret()}"
}
media: {
  rtp_port_range = "20000-40000"
}
plugins: {
  disable = "${OTHER_PLUGINS.map((p) => `libjanus_${p}.so`).join(",")}"
}
transports: {
  disable = "${OTHER_TRANSPORTS.map((t) => `libjanus_${t}.so`).join(",")}"
}
events: {
  broadcast = false
}
loggers: {
  disable = "libjanus_jsonlog.so"
}
`,
  );
  writeFileSync(
    join(dir, "janus.transport.websockets.jcfg"),
    `general: {
  json = "plain"
  ws = true
  ws_port = ${port}
  ws_ip = "127.0.0.1"
  wss = false
}
admin: {
  admin_ws = false
  admin_wss = false
}
`,
  );
  // rooms are made by the room page (with the PIN the service hands out), none are predefined
  writeFileSync(join(dir, "janus.plugin.videoroom.jcfg"), "general: {\n  lock_rtp_forward = true\n}\n");
}

/** Starts Janus on `port` (a free one by default); resolves once its WebSocket server listens. */
export async function startGateway(options: { port?: number; log?: (line: string) => void } = {}): Promise<Gateway> {
  const port = options.port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), "janus-"));
  writeConfig(dir, port);
  const child: ChildProcess = spawn(JANUS_BINARY, ["-C", join(dir, "janus.jcfg"), "-F", dir, "--disable-colors"], { stdio: ["ignore", "pipe", "pipe"] });
  // Janus buffers its log when it is not on a terminal: readiness is the port taking connections
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
    options.log?.(chunk.toString());
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const deadline = Date.now() + 10_000;
  while (!(await listening(port))) {
    if (child.exitCode !== null) throw new Error(`the gateway exited (${child.exitCode}):\n${output}`);
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`the gateway did not start within 10 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    url: `ws://127.0.0.1:${port}/`,
    port,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
