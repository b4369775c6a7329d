// Whether the real-name notice covers a tab: open until the user record carries `authTime`.
import { getAppStorage } from "@/common/storage";
import { getUser, orRepeatedReply } from "@/common/request";
import { askedUserRecord, currentUser, isSignedIn } from "@/common/session";

/**
 * Gives back true to close the notice, false to open it, null to leave it as it is (no
 * session, or the service did not answer with a record).
 */
export async function checkRealName(): Promise<boolean | null> {
  const user = currentUser();
  if (!user || !isSignedIn()) return null;
  if (user.authTime) return true;
  try {
    // the launch's re-check asks for the same record: while it is out, its reply answers here too
    const reply = await orRepeatedReply(getUser({ id: user.id }));
    const fresh = askedUserRecord(reply?.data, user.id);
    if (!fresh) return null;
    getAppStorage().setCache("userInfo", fresh);
    return !!fresh.authTime;
  } catch {
    return null;
  }
}
