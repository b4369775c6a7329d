// Tokens handed out by login (or by the control path). The token travels raw in `Authorization`.
import { randomBytes } from "node:crypto";

export interface Session {
  token: string;
  userId: string;
  /** the unit chosen when the session was made, if any; requests name theirs in x-orgId */
  unitId: string | null;
  /** the account's status when the session was made: a change of it ends the session */
  userStatus: number | null;
  createdAt: number;
}

/** a working day and a night: a worker signs in again the next morning */
export const DEFAULT_SESSION_TTL_MS = 24 * 60 * 60 * 1000;

export const MAX_SESSIONS_PER_USER = 50;

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(readonly ttlMs: number = DEFAULT_SESSION_TTL_MS) {}

  create(userId: string, unitId: string | null = null, userStatus: number | null = null): Session {
    const session: Session = {
      token: randomBytes(24).toString("hex"),
      userId: String(userId),
      unitId: unitId == null ? null : String(unitId),
      userStatus,
      createdAt: Date.now(),
    };
    this.sessions.set(session.token, session);
    // one worker's phones and browsers: past that, the oldest session of the worker ends
    const own = [...this.sessions.values()].filter((s) => s.userId === session.userId);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER))) this.sessions.delete(old.token);
    // expired sessions nobody asks for again go too
    if (this.sessions.size % 500 === 0) for (const [token, s] of this.sessions) if (this.expired(s)) this.sessions.delete(token);
    return session;
  }

  /** The live session of a token; an expired one is forgotten. */
  get(token: string | undefined | null): Session | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (session && this.expired(session)) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  remove(token: string): void {
    this.sessions.delete(token);
  }

  /** whether the user has a live session */
  hasUser(userId: string | number): boolean {
    for (const s of this.sessions.values()) if (s.userId === String(userId) && !this.expired(s)) return true;
    return false;
  }

  private expired(session: Session): boolean {
    return Date.now() - session.createdAt >= this.ttlMs;
  }

  /** ends every session of a user (logout elsewhere, status change) */
  removeUser(userId: string): void {
    for (const [token, s] of this.sessions) if (s.userId === String(userId)) this.sessions.delete(token);
  }

  clear(): void {
    this.sessions.clear();
  }
}
