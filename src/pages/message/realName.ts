// Whether the real-name notice covers a tab: open until the user record carries `authTime`.
import { getAppStorage } from "@/common/storage";
import { getUser } from "@/common/request";

/**
 * Gives back true to close the notice, false to open it, null to leave it as it is (no
 * session, or the service did not answer with a record).
 */
export async function checkRealName(): Promise<boolean | null> {
  const storage = getAppStorage();
  const user = storage.getCache("userInfo") as { id?: unknown; authTime?: unknown } | null | undefined;
  if (!user || typeof user !== "object" || !storage.getCache("token")) return null;
  if (user.authTime) return true;
  try {
    const fresh = (await getUser({ id: user.id }))?.data;
    if (!fresh || typeof fresh !== "object" || Array.isArray(fresh)) return null;
    storage.setCache("userInfo", fresh);
    return !!(fresh as { authTime?: unknown }).authTime;
  } catch {
    return null;
  }
}
