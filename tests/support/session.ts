// A signed-in worker stored as the login page stores one.
import { getAppStorage } from "@/common/storage";
import type { SessionUnit, SessionUser } from "@/common/session";

export const DEFAULT_USER: SessionUser = { id: "7", name: "张维保", authTime: "2024-01-01" };
export const MAINTENANCE_UNIT_RECORD: SessionUnit = { id: 201, name: "维保", type: 2 };

export interface SignInOptions {
  token?: string;
  /**
   * The union amounts to unknown, so a test can also store a value that is not shaped like a user.
   */
  user?: SessionUser | unknown;
  /** null leaves no unit chosen */
  unit?: SessionUnit | unknown | null;
}

export function signIn(options: SignInOptions = {}): void {
  const storage = getAppStorage();
  storage.setCache("token", options.token ?? "tok");
  storage.setCache("userInfo", options.user ?? DEFAULT_USER);
  // Only a missing unit gets the default. With ?? a null would get it too, and the branch that
  // removes an earlier stored unit would not be reached.
  const unit = options.unit === undefined ? MAINTENANCE_UNIT_RECORD : options.unit;
  if (unit === null) storage.removeCache("unit");
  else storage.setCache("unit", unit);
}
