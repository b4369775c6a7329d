// The one holder rule of every area: a record's holder (its user id) must be the signed-in
// worker, else the call is refused as the real service refuses it.
import { CODE_NOT_HOLDER, Refusal } from "./envelope";
import type { UserFixture } from "./state";

export function isHolder(user: Pick<UserFixture, "id">, holderId: unknown): boolean {
  return holderId != null && String(holderId) === String(user.id);
}

/** Throws the refusal unless `holderId` is the worker's own id. */
export function requireHolder(user: Pick<UserFixture, "id">, holderId: unknown, msg: string, code: string = CODE_NOT_HOLDER): void {
  if (!isHolder(user, holderId)) throw new Refusal(code, msg);
}

/** The records held by the worker. */
export function heldBy<T extends { userId?: unknown }>(rows: readonly T[], user: Pick<UserFixture, "id">): T[] {
  return rows.filter((row) => isHolder(user, row.userId));
}
