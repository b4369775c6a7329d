// The one way pages ask for a permission: check; if missing, explain with "拒绝"/"继续";
// on "继续" ask the system; a refusal ends in a short toast and the feature stays off.
import { kit } from "@/kit";
import { usePermission } from "./permission";

export interface PermissionAsk {
  /** facade name: "location", "camera", "record", ... */
  name: string;
  /** passed on to the system request */
  flag?: boolean;
  /** dialog title naming the permission */
  title: string;
  /** dialog text saying why the feature needs it */
  content: string;
  /** toast when the worker taps "拒绝" */
  refusedToast: string;
  /** toast when the system refuses; defaults to refusedToast */
  deniedToast?: string;
  /** replaces the denied toast (the on-site page leads back instead) */
  onDenied?: () => void;
}

function toast(title: string): void {
  try {
    kit.ui.toast({ title, icon: "none" });
  } catch (error) {
    console.warn("[platform] permission toast", error);
  }
}

/** Resolves true when the feature may go on; never rejects. */
export async function ensurePermission(ask: PermissionAsk): Promise<boolean> {
  const permission = usePermission();
  if (await permission.checkPermisson(ask.name)) return true;

  let goOn = false;
  try {
    const answer = await kit.ui.modal({ title: ask.title, content: ask.content, cancelText: "拒绝", confirmText: "继续" });
    goOn = answer.confirm === true;
  } catch (error) {
    console.warn("[platform] permission dialog", error);
  }
  if (!goOn) {
    toast(ask.refusedToast);
    return false;
  }

  if (await permission.getPermisson(ask.name, ask.flag ?? false)) return true;
  if (ask.onDenied) ask.onDenied();
  else toast(ask.deniedToast ?? ask.refusedToast);
  return false;
}
