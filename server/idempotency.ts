// Writing calls (POST, PUT, DELETE, PATCH) that carry an Idempotency-Key: a repeat of a key, by
// the same caller with the same method on the same path, gets the first call's reply and changes
// nothing. The app sends one key for all re-sends of one action.
import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { CODE_BAD_REQUEST, Refusal } from "./envelope";
import type { Session } from "./sessions";

const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;
/** a long demo session must not grow without bound */
const MAX_KEYS = 5000;

export class IdempotentReplies {
  private readonly replies = new Map<string, Promise<unknown>>();

  /** The key of a call, or null when it has none; a malformed key is refused. */
  static keyOf(request: FastifyRequest): string | null {
    const raw = request.headers["idempotency-key"];
    if (raw === undefined) return null;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (!KEY.test(key)) throw new Refusal(CODE_BAD_REQUEST, "Idempotency-Key 无效");
    return key;
  }

  /**
   * Who a key belongs to: the signed-in worker, else (login, registration) the call itself, so
   * that a key reused by someone else, or for another account, never gets the first reply.
   */
  static callerOf(session: Pick<Session, "userId"> | null, request: Pick<FastifyRequest, "query" | "body">): string {
    if (session) return `user:${session.userId}`;
    return (
      "call:" +
      createHash("sha256")
        .update(JSON.stringify([request.query ?? null, request.body ?? null]))
        .digest("hex")
    );
  }

  /**
   * Runs `create` once per (caller, path, key); repeats, also while the first is still running,
   * get its reply. A call that failed outright (no reply) may be tried again.
   */
  async once(scope: string, create: () => Promise<unknown>): Promise<unknown> {
    const known = this.replies.get(scope);
    if (known) return known;
    const running = create();
    this.replies.set(scope, running);
    if (this.replies.size > MAX_KEYS) this.replies.delete(this.replies.keys().next().value!);
    try {
      return await running;
    } catch (error) {
      this.replies.delete(scope);
      throw error;
    }
  }

  clear(): void {
    this.replies.clear();
  }
}
