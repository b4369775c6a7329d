// Tokens handed out by login (or by the control path). The token travels raw in `Authorization`.
import { randomBytes } from "node:crypto";

export interface Session {
  token: string;
  userId: string;
  /** the unit chosen when the session was made, if any; requests name theirs in x-orgId */
  unitId: string | null;
  createdAt: number;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  create(userId: string, unitId: string | null = null): Session {
    const session: Session = { token: randomBytes(24).toString("hex"), userId: String(userId), unitId: unitId == null ? null : String(unitId), createdAt: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  get(token: string | undefined | null): Session | undefined {
    if (!token) return undefined;
    return this.sessions.get(token);
  }

  remove(token: string): void {
    this.sessions.delete(token);
  }

  hasUser(userId: string | number): boolean {
    for (const s of this.sessions.values()) if (s.userId === String(userId)) return true;
    return false;
  }

  /** ends every session of a user (logout elsewhere, status change) */
  removeUser(userId: string): void {
    for (const [token, s] of this.sessions) if (s.userId === String(userId)) this.sessions.delete(token);
  }

  clear(): void {
    this.sessions.clear();
  }
}
