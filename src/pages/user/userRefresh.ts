// Re-reading the signed-in user and the real-name reference photo for the profile tab.
import { kit } from "@/kit";
import { getAppStorage } from "@/common/storage";
import { getEnvConfig } from "@/env";
import { getUser } from "@/common/request";
import { bytesToBase64, pictureBytes, realNamePhotoUrl } from "@/pages/login/loginRules";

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

function uploadBase(): string {
  try {
    return getEnvConfig().api.uploadUrl;
  } catch (error) {
    console.warn("[user] getEnvConfig", error);
    return "";
  }
}

/**
 * Fetches the photo outside the request layer (no session headers). Only a reply that really is
 * a picture replaces "userImg": every later face check compares against it.
 */
async function refreshPhoto(user: UserRecord, stillWanted: () => boolean): Promise<void> {
  const storage = getAppStorage();
  const authPic = typeof user.authPic === "string" ? user.authPic : "";
  if (!authPic || !user.authTime) {
    storage.removeCache("userImg");
    return;
  }
  const url = realNamePhotoUrl(uploadBase(), authPic);
  if (!url) {
    console.warn("[user] real-name photo address refused");
    return;
  }
  try {
    const reply = await kit.http.request({ url, method: "GET", responseType: "arraybuffer" });
    if (!stillWanted()) return;
    const bytes = pictureBytes(reply);
    if (bytes) storage.setCache("userImg", bytesToBase64(bytes));
    else console.warn("[user] real-name photo reply is no picture", reply.statusCode);
  } catch (error) {
    console.warn("[user] real-name photo download failed", (error as { errMsg?: string })?.errMsg ?? "");
  }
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
  if (!record || typeof record !== "object" || Array.isArray(record) || !stillWanted()) return null;
  const user = record as UserRecord;
  getAppStorage().setCache("userInfo", user);
  void refreshPhoto(user, stillWanted);
  return user;
}
