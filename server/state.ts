// In-memory state, seeded from server/fixtures/*.json: each file becomes one collection named
// after it (users.json → state.users). resetState() reloads every file, so tests start clean.
// An area declares the type of its own collection beside its routes:
//
//   declare module "../state" { interface State { reports: ReportFixture[] } }
import { readdirSync, readFileSync } from "node:fs";
import { join, basename } from "node:path";

export interface UserFixture {
  id: string;
  account: string;
  /** demo accounts only; never served back */
  password?: string;
  name: string;
  realname?: string;
  mobile?: string;
  /** 2 = active */
  status: number;
  /** units the user belongs to */
  unitIds: string[];
  /** printed beside the demo account; never served back */
  demoNote?: string;
  [field: string]: unknown;
}

export interface UnitFixture {
  id: string;
  name: string;
  /** 2 maintenance unit, 17 inspection unit */
  type: number;
  [field: string]: unknown;
}

/** An alarm of a unit's elevator (fixtures/warnings.json); rescue, repairs and elevators read it too. */
export interface Warning {
  id: number;
  unitId: string;
  /** 2 awaiting an answer, 3 in handling */
  status: number;
  level: number;
  [field: string]: unknown;
}

/** The rescue order an answered alarm becomes (fixtures/rescueOrders.json). */
export interface RescueOrder {
  id: number;
  warningId: number;
  /** the worker who answered: the order's holder */
  userId: string;
  level: number;
  status: number;
  [field: string]: unknown;
}

export interface State {
  users: UserFixture[];
  units: UnitFixture[];
  warnings: Warning[];
  rescueOrders: RescueOrder[];
  /** collections of areas that have not declared their type */
  [collection: string]: unknown;
}

/** Collections every area may rely on, even when no fixture file seeds them. */
function emptyState(): State {
  return { users: [], units: [], warnings: [], rescueOrders: [] };
}

export function loadFixtures(dir: string): State {
  const state = emptyState();
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".json")) continue;
    state[basename(file, ".json")] = JSON.parse(readFileSync(join(dir, file), "utf8"));
  }
  return state;
}

export function findUser(state: State, id: unknown): UserFixture | undefined {
  return state.users.find((u) => String(u.id) === String(id));
}

export function findUnit(state: State, id: unknown): UnitFixture | undefined {
  return state.units.find((u) => String(u.id) === String(id));
}

export function unitsOf(state: State, user: UserFixture): UnitFixture[] {
  return user.unitIds.map((id) => findUnit(state, id)).filter((u): u is UnitFixture => !!u);
}

/** The user record as the service sends it: no password, membership or demo note. */
export function publicUser(user: UserFixture): Record<string, unknown> {
  const { password: _password, unitIds: _unitIds, demoNote: _demoNote, ...record } = user;
  return record;
}
