/*
 * Answers permission checks and requests from the browser's own permission state. A kit name is
 * first turned into a browser permission, and a name without a counterpart counts as granted at
 * once. Checking only reads the state; requesting reads it too and, unless it is already granted,
 * starts the camera, microphone or a position lookup so that the browser can ask. Failures come
 * back as false, not as a rejection.
 */
import type { AndroidPermissionResult, PermissionName as KitPermissionName, PermissionsService } from "../types";

type BrowserPermission = "camera" | "microphone" | "geolocation";

function browserName(name: KitPermissionName): BrowserPermission | null {
  switch (name) {
    case "camera":
      return "camera";
    case "record":
      return "microphone";
    case "location":
    case "coarse_location":
      return "geolocation";
    default:
      return null;
  }
}

/**
 * Null means the state could not be read, for example because the browser does not know this
 * permission name. Both callers compare with "granted", so null makes check answer false and lets
 * request go on to ask.
 */
async function queryState(permission: BrowserPermission): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: permission as unknown as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // The stream was opened only to get the answer; without stopping its tracks the camera or
    // microphone would stay in use.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

function askPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve(false);
      return;
    }
    // Only a refusal means "no permission"; a missing fix still means it was granted.
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== 1),
      { maximumAge: Infinity },
    );
  });
}

/** Camera, microphone and position map onto browser permissions; everything else is granted. */
export class WebPermissions implements PermissionsService {
  async check(name: KitPermissionName): Promise<boolean> {
    const permission = browserName(name);
    if (!permission) return true;
    return (await queryState(permission)) === "granted";
  }

  async request(name: KitPermissionName): Promise<boolean> {
    const permission = browserName(name);
    if (!permission) return true;
    try {
      if ((await queryState(permission)) === "granted") return true;
      if (permission === "geolocation") return await askPosition();
      return await askMedia(permission === "camera" ? { video: true } : { audio: true });
    } catch {
      return false;
    }
  }

  /**
   * Reports each name as granted without asking the browser, in a copy of the caller's array.
   */
  async requestAndroid(names: string[]): Promise<AndroidPermissionResult> {
    return { granted: [...names], deniedPresent: [], deniedAlways: [] };
  }

  async openAppSettings(): Promise<void> {
    // nothing to open in a browser
  }
}
