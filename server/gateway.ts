// The WebRTC gateway of the video room for the demo and the end-to-end tests: Debian's Janus
// with its video room plugin, on loopback, from a config of our own in a temporary folder. Phones
// speak to it over WebSocket; the service alone makes rooms, over the HTTP transport with the
// plugin's admin key, and gives each a secret of its own, so a phone can only join with the PIN.
// Nothing else of Janus (admin API, other plugins) is switched on.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";

export const JANUS_BINARY = process.env.JANUS_PATH || "/usr/bin/janus";
const LIB = "/usr/lib/x86_64-linux-gnu/janus";
const OTHER_PLUGINS = ["audiobridge", "duktape", "echotest", "lua", "nosip", "recordplay", "sip", "streaming", "textroom", "videocall", "voicemail"];
const OTHER_TRANSPORTS = ["mqtt", "nanomsg", "pfunix", "rabbitmq"];

/** A room as the service makes it: the phones get its number and PIN, never its secret. */
export interface RoomKeys {
  room: number;
  pin: string;
  secret: string;
}

/** The service's side of the gateway's rooms. */
export interface VideoRooms {
  /** makes the room unless it is there already; rejects when the gateway refuses or cannot be reached */
  ensure(keys: RoomKeys): Promise<void>;
}

export interface Gateway {
  /** the gateway base address the app's setting takes: "ws://127.0.0.1:PORT/" */
  url: string;
  port: number;
  /** the HTTP API on loopback through which the service makes rooms */
  serviceUrl: string;
  rooms: VideoRooms;
  stop(): Promise<void>;
}

/** The room settings the room page relies on: four publishers (its four panes), H.264, Opus or PCMA. */
export const ROOM_SETTINGS = { publishers: 4, videocodec: "h264", audiocodec: "opus,pcma" } as const;
const ROOM_EXISTS = 427;

type JanusReply = { janus?: string; data?: { id?: number }; plugindata?: { data?: Record<string, unknown> }; error?: { reason?: string } };

/** The video room plugin over Janus's HTTP API, one short session per call. */
export function janusRooms(apiUrl: string, adminKey: string): VideoRooms {
  const call = async (path: string, body: Record<string, unknown>): Promise<JanusReply> => {
    const res = await fetch(apiUrl + path, { method: "POST", body: JSON.stringify({ ...body, transaction: randomBytes(8).toString("hex") }), signal: AbortSignal.timeout(5000) });
    if (!res.ok) throw new Error(`the gateway answered HTTP ${res.status}`);
    const reply = (await res.json()) as JanusReply;
    if (reply.janus === "error") throw new Error(`the gateway refused: ${reply.error?.reason ?? "unknown"}`);
    return reply;
  };
  const idOf = (reply: JanusReply): number => {
    if (typeof reply.data?.id !== "number") throw new Error("the gateway gave no id");
    return reply.data.id;
  };
  return {
    async ensure({ room, pin, secret }) {
      const session = idOf(await call("", { janus: "create" }));
      try {
        const handle = idOf(await call(`/${session}`, { janus: "attach", plugin: "janus.plugin.videoroom" }));
        const reply = await call(`/${session}/${handle}`, {
          janus: "message",
          body: { request: "create", room, ...ROOM_SETTINGS, pin, secret, admin_key: adminKey, is_private: true, permanent: false },
        });
        const data = reply.plugindata?.data ?? {};
        if (data.videoroom === "created" || Number(data.error_code) === ROOM_EXISTS) return;
        throw new Error(`the gateway did not make room ${room}: ${String(data.error ?? "no answer")}`);
      } finally {
        await call(`/${session}`, { janus: "destroy" }).catch(() => undefined);
      }
    },
  };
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

function writeConfig(dir: string, port: number, httpPort: number, adminKey: string): void {
  // random so that no built-in key exists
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
  // the service's own way in: loopback only, no admin API
  writeFileSync(
    join(dir, "janus.transport.http.jcfg"),
    `general: {
  json = "plain"
  base_path = "/janus"
  http = true
  port = ${httpPort}
  ip = "127.0.0.1"
  acl = "127."
  https = false
}
admin: {
  admin_http = false
  admin_https = false
}
`,
  );
  // no predefined rooms; only the holder of the admin key (the service) makes them
  writeFileSync(join(dir, "janus.plugin.videoroom.jcfg"), `general: {\n  admin_key = "${adminKey}"\n  lock_rtp_forward = true\n}\n`);
}

/** Starts Janus on `port` (a free one by default); resolves once its WebSocket server listens. */
export async function startGateway(options: { port?: number; log?: (line: string) => void } = {}): Promise<Gateway> {
  const port = options.port ?? (await freePort());
  const httpPort = await freePort();
  const adminKey = randomBytes(16).toString("hex");
  const dir = mkdtempSync(join(tmpdir(), "janus-"));
  writeConfig(dir, port, httpPort, adminKey);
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
  while (!(await listening(port)) || !(await listening(httpPort))) {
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
    serviceUrl: `http://127.0.0.1:${httpPort}/janus`,
    rooms: janusRooms(`http://127.0.0.1:${httpPort}/janus`, adminKey),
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
