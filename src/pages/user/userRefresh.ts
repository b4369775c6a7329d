// Re-reading the signed-in user and the real-name reference photo for the profile tab.
import { getAppStorage } from "@/common/storage";
import { getEnvConfig } from "@/env";
import { getUser } from "@/common/request";
import { storeRealNamePhoto } from "@/common/realNamePhoto";
import { askedUserRecord } from "@/common/session";

export interface UserRecord {
  id?: string | number;
  name?: string;
  realname?: string;
  mobile?: string;
  authPic?: string;
  authTime?: string;
  [field: string]: unknown;
}

export function emptyUser(): UserRecord {
  return { id: "", name: "", realname: "", mobile: "", authPic: "", authTime: "" };
}

export function isVerified(user: UserRecord | null | undefined): boolean {
  return !!user?.authTime;
}

/** The name line of the user card and where a tap on it leads. */
export function nameLine(user: UserRecord): { name: string; verified: boolean; target: string } {
  return isVerified(user)
    ? { name: String(user.realname ?? ""), verified: true, target: "/pages/user/recognition-page" }
    : { name: String(user.name ?? ""), verified: false, target: "/pages/user/facial-recognition" };
}

/**
 * The user record of `id`, stored under "userInfo", or null when the service gave none; the
 * photo follows without being waited for. `stillWanted` turns false once the page is gone, so a
 * late reply cannot put a photo back after a logout.
 */
export async function refreshUser(id: unknown, stillWanted: () => boolean = () => true): Promise<UserRecord | null> {
  let record: unknown;
  try {
    record = (await getUser({ id }))?.data;
  } catch {
    // the request layer has said what there is to say
    return null;
  }
  const asked = askedUserRecord(record, id);
  if (!asked || !stillWanted()) return null;
  const user = asked as UserRecord;
  getAppStorage().setCache("userInfo", user);
  // a photo that could not be fetched leaves the kept one
  void storeRealNamePhoto(user, { base: getEnvConfig().api.uploadUrl, stillWanted, onFailure: "keep", tag: "user" });
  return user;
}
