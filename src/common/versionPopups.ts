// What the home tab shows of the two upgrade offers, apart from the checks that fill it: the tab
// draws its first screen with this state, and the checks' code comes after that screen.
import { reactive } from "vue";
import type { AppVersionRecord } from "@/common/appVersion";

export interface VersionPopups {
  upgradeOpen: boolean;
  testerOpen: boolean;
  upgradeRecord: AppVersionRecord | null;
  testerRecord: AppVersionRecord | null;
  /** the ordinary dialog's last reported download status; not 0 once a download started */
  downloadStatus: number;
  /** the phone is an iPhone: the dialogs take the store route */
  isIOS: boolean;
}

export function createVersionPopups(): VersionPopups {
  return reactive<VersionPopups>({ upgradeOpen: false, testerOpen: false, upgradeRecord: null, testerRecord: null, downloadStatus: 0, isIOS: false });
}

export function closeTesterPopup(popups: VersionPopups): void {
  popups.testerOpen = false;
  popups.testerRecord = null;
}
