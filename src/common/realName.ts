// Whether the real-name notice covers a tab: open until the user record carries `authTime`.
import { getAppStorage } from "@/common/storage";
import { getUser } from "@/common/request";
import { currentUser, isSignedIn } from "@/common/session";

/**
 * Gives back true to close the notice, false to open it, null to leave it as it is (no
 * session, or the service did not answer with a record).
 */
export async function checkRealName(): Promise<boolean | null> {
  const user = currentUser();
  if (!user || !isSignedIn()) return null;
  if (user.authTime) return true;
  try {
    const fresh = (await getUser({ id: user.id }))?.data;
    if (!fresh || typeof fresh !== "object" || Array.isArray(fresh)) return null;
    getAppStorage().setCache("userInfo", fresh);
    return !!(fresh as { authTime?: unknown }).authTime;
  } catch {
    return null;
  }
}
