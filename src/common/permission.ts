// The permission facade every page uses: one shared object behind usePermission() and $P.
// The operation names keep the app's historical spelling ("Permisson").
import type { App } from "vue";
import { kit } from "@/kit";
import { isAppRuntime, isHarmony, isIOS } from "./platform";

interface PermissionEntry {
  /** the Android permission; absent: nothing to ask on Android */
  android?: string;
  /** the kind the iOS check asks for; absent: nothing to ask on iOS */
  ios?: string;
  /** the HarmonyOS scope; absent: counts as granted there */
  harmony?: string;
  /** false: getPermisson answers true without asking */
  requestable?: boolean;
}

export const permissionTable: Readonly<Record<string, PermissionEntry>> = {
  location: { android: "android.permission.ACCESS_FINE_LOCATION", ios: "location", harmony: "ohos.permission.LOCATION" },
  coarse_location: { android: "android.permission.ACCESS_COARSE_LOCATION", ios: "location", harmony: "ohos.permission.APPROXIMATELY_LOCATION", requestable: false },
  camera: { android: "android.permission.CAMERA", ios: "camera", harmony: "ohos.permission.CAMERA" },
  photo: { android: "android.permission.READ_EXTERNAL_STORAGE", ios: "photo", harmony: "ohos.permission.READ_IMAGEVIDEO" },
  record: { android: "android.permission.RECORD_AUDIO", ios: "record", harmony: "ohos.permission.MICROPHONE" },
  contact: { android: "android.permission.READ_CONTACTS", ios: "contact", harmony: "ohos.permission.READ_CONTACTS" },
  call: { android: "android.permission.CALL_PHONE", harmony: "ohos.permission.PLACE_CALL" },
  push: { ios: "push" },
};

function entryOf(name: string): PermissionEntry | undefined {
  return Object.prototype.hasOwnProperty.call(permissionTable, name) ? permissionTable[name] : undefined;
}

// The kit answers false rather than rejecting; a throw still must not reach a page.
async function ask(op: "check" | "request", name: string, flag?: boolean): Promise<boolean> {
  try {
    const granted = op === "check" ? await kit.permissions.check(name, flag) : await kit.permissions.request(name, flag);
    return granted === true;
  } catch (error) {
    console.warn(`[platform] permission ${op}`, name, error);
    return false;
  }
}

async function harmonySettingGranted(name: string): Promise<boolean> {
  let readable = false;
  try {
    readable = kit.device.capabilities.permissionSettings;
  } catch {
    readable = false;
  }
  if (!readable) return true;
  return ask("check", name);
}

export const permissionFacade = {
  /** true when the permission is granted after asking the system */
  async getPermisson(name: string, flag = false): Promise<boolean> {
    const entry = entryOf(name);
    if (isHarmony()) return entry?.harmony ? ask("request", name, flag) : true;
    if (!entry || entry.requestable === false) return true;
    if (isIOS()) return entry.ios ? ask("check", entry.ios, flag) : true;
    return entry.android ? ask("request", name, flag) : true;
  },

  /** true when the permission is granted now */
  async checkPermisson(name: string, flag = false): Promise<boolean> {
    const entry = entryOf(name);
    if (isHarmony()) {
      if (!entry?.harmony) return true;
      const granted = await harmonySettingGranted(name);
      if (!granted && flag) return ask("request", name, true);
      return granted;
    }
    if (!entry) return true;
    if (isIOS()) return entry.ios ? ask("check", entry.ios, flag) : true;
    return entry.android ? ask("check", name) : true;
  },

  checkSystemEnableLocation(): boolean {
    if (isHarmony() || !isAppRuntime()) return true;
    try {
      return kit.location.isLocationServiceOn();
    } catch (error) {
      console.warn("[platform] checkSystemEnableLocation", error);
      return false;
    }
  },
};

export type PermissionFacade = typeof permissionFacade;

export function usePermission(): PermissionFacade {
  return permissionFacade;
}

/** Sets $P for options-style components: app.use(permissionPlugin). */
export const permissionPlugin = {
  install(app: App): void {
    app.config.globalProperties.$P = permissionFacade;
  },
};

declare module "vue" {
  interface ComponentCustomProperties {
    $P: PermissionFacade;
  }
}
