// Push messages in the browser build: the page listens on a server-sent event stream keyed by
// its client id (the stand-in for the phone makers' push channels). Tests send a message
// through the control path; the app binds its client id to the worker like on a phone.
import type { FastifyReply } from "fastify";
import { CODE_BAD_REQUEST, Refusal, type ApiRoutes } from "../app";

// Client ids are random texts chosen by the page; keep them short and plain.
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** open streams one client id may hold: a few tabs of one install, not a flood */
export const MAX_STREAMS_PER_CLIENT = 4;

/** an open stream and the worker whose binding of the client id let it open */
interface Stream {
  reply: FastifyReply;
  owner: string;
  /** ends the stream and forgets it */
  end(): void;
}

export function registerPushRoutes(api: ApiRoutes): void {
  const streams = new Map<string, Set<Stream>>();
  const boundClientIds = new Map<string, string>();
  api.onReset(() => boundClientIds.clear());
  const ownerOf = (cid: string): string | undefined => {
    for (const [userId, bound] of boundClientIds) if (bound === cid) return userId;
    return undefined;
  };

  api.app.get("/push/stream", (request, reply) => {
    const cid = String((request.query as { cid?: unknown }).cid ?? "");
    if (!CLIENT_ID.test(cid)) return reply.code(400).type("text/plain; charset=utf-8").send("bad client id");
    // only an id a worker has bound while signed in, and only while that worker has a session
    const owner = ownerOf(cid);
    if (!owner || !api.sessions.hasUser(owner)) return reply.code(403).type("text/plain; charset=utf-8").send("client id not bound");
    if ((streams.get(cid)?.size ?? 0) >= MAX_STREAMS_PER_CLIENT) return reply.code(429).type("text/plain; charset=utf-8").send("too many streams");
    reply.hijack();
    reply.raw.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    reply.raw.write(": connected\n\n");
    let set = streams.get(cid);
    if (!set) streams.set(cid, (set = new Set()));
    const keepAlive = setInterval(() => reply.raw.write(": ping\n\n"), 25_000);
    const forget = () => {
      clearInterval(keepAlive);
      set.delete(stream);
      if (set.size === 0 && streams.get(cid) === set) streams.delete(cid);
    };
    const stream: Stream = {
      reply,
      owner,
      end() {
        forget();
        reply.raw.end();
      },
    };
    set.add(stream);
    request.raw.on("close", forget);
  });

  api.app.addHook("onClose", async () => {
    for (const set of streams.values()) for (const { reply } of set) reply.raw.end();
    streams.clear();
  });

  api.put("masterdata/staff/maintenance/clientIdByUserId", { auth: true }, (ctx) => {
    const cid = String(ctx.query.clientid ?? ctx.body?.clientid ?? "");
    if (!CLIENT_ID.test(cid)) throw new Refusal(CODE_BAD_REQUEST, "参数错误");
    // an install is bound to one worker: a phone handed to another worker stops getting the first
    // one's messages, and the streams it opened under the first binding end (the page opens anew)
    for (const [userId, bound] of boundClientIds) if (bound === cid && userId !== ctx.user.id) boundClientIds.delete(userId);
    boundClientIds.set(ctx.user.id, cid);
    for (const stream of [...(streams.get(cid) ?? [])]) if (stream.owner !== ctx.user.id) stream.end();
    return null;
  });

  // Test only: { cid | userId, message, type? } → the message goes to every open stream of that id.
  api.control("POST", "push", async (request, reply) => {
    const body = (request.body ?? {}) as { cid?: unknown; userId?: unknown; message?: unknown; type?: unknown };
    const cid = body.cid != null ? String(body.cid) : (boundClientIds.get(String(body.userId ?? "")) ?? "");
    if (!CLIENT_ID.test(cid)) return reply.code(400).send({ ok: false, error: "no such client id" });
    const event = { type: body.type === "click" ? "click" : "receive", message: body.message ?? {} };
    const targets = streams.get(cid) ?? new Set();
    for (const { reply: target } of targets) target.raw.write(`data: ${JSON.stringify(event)}\n\n`);
    return { ok: true, delivered: targets.size };
  });

  api.control("GET", "push/bindings", async () => ({
    bindings: Object.fromEntries(boundClientIds),
    streams: Object.fromEntries([...streams].map(([cid, set]) => [cid, set.size])),
  }));
}
