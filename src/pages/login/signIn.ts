// The sign-in flow of the login page: the login call, then the user record with its real-name
// photo, the unit list (one unit goes straight to the home tab, several open the choice) and the
// push binding. Each sign-in is an attempt; answers of an abandoned one write nothing.
import { ref, type Ref } from "vue";
import { getAppStorage } from "@/common/storage";
import { getEnvConfig } from "@/env";
import { HOME_PAGE, useFeedback } from "@/common/feedback";
import { getUser, listLoginUnits, getUnitOptions, bindPushClientId, serviceMessage } from "@/common/request";
import { deviceLogin } from "@/common/request/api";
import { reportAppDeviceInfo } from "@/common/reportAppDevice";
import { getPushClientId, pushClientIdBound } from "@/common/platform";
import { askedUserRecord, currentUser, isSignedIn, storeUnitOptions } from "@/common/session";
import { latestOnly } from "@/kit/lifetime";
import { filterLoginUnits, isOtherWorker, isStrongPassword, type LoginUnit } from "./loginRules";

export const WEAK_PASSWORD_TITLE = "您的密码强度不够";
const WEAK_PASSWORD_TEXT = "密码必须是8位以上包含字母数字与特殊符号,请前往修改密码?";

export interface SignIn {
  units: Ref<LoginUnit[]>;
  selectedIndex: Ref<number>;
  unitPopupOpen: Ref<boolean>;
  /** one sign-in with the typed account and password */
  submit(account: string, password: string): Promise<void>;
  /** takes the chosen unit and opens the home tab */
  confirmUnit(): void;
  /** closes the unit choice and ends the half session */
  cancelUnitChoice(): void;
}

export function createSignIn(): SignIn {
  const storage = getAppStorage();
  const feedback = useFeedback("login");
  // the login page's texts stand above its fields and button, never over the "登录" button
  const say = (title: string) => feedback.toast(title, "none", undefined, "top");
  const units = ref<LoginUnit[]>([]);
  const selectedIndex = ref(0);
  const unitPopupOpen = ref(false);
  const attempts = latestOnly();
  let isCurrent: () => boolean = () => false;
  // A second tap while the login call is out would void the first attempt and be refused as a duplicate.
  let loginInFlight = false;

  /** A login that led to no unit leaves no token behind, so no half session survives a restart. */
  function abandonSession(current: () => boolean): void {
    if (!current()) return;
    attempts.drop();
    storage.removeCache("token");
    storage.removeCache("userImg");
  }

  function loadUser(current: () => boolean, id: unknown): void {
    getUser({ id })
      .then((reply) => {
        if (!current()) return;
        const user = askedUserRecord(reply?.data, id);
        if (!user) {
          storage.removeCache("userImg");
          return;
        }
        storage.setCache("userInfo", user);
        // fetched with the reply: the login screen itself does not need it
        return import("@/common/realNamePhoto").then(({ storeRealNamePhoto }) =>
          storeRealNamePhoto(user, { base: getEnvConfig().api.fileUrl, stillWanted: current, onFailure: "remove", tag: "login" }),
        );
      })
      .catch(() => {
        if (current()) storage.removeCache("userImg");
      });
  }

  function loadUnits(current: () => boolean): void {
    listLoginUnits({})
      .then((reply) => {
        if (!current()) return;
        const list = filterLoginUnits(reply?.data);
        storage.setCache("unitList", list);
        units.value = list;
        if (list.length > 1) {
          // the list may be shorter than at an earlier sign-in on this page
          if (selectedIndex.value >= list.length) selectedIndex.value = 0;
          unitPopupOpen.value = true;
        } else if (list.length === 1) {
          storage.setCache("unit", list[0]);
          void feedback.switchTab(HOME_PAGE);
        } else {
          abandonSession(current);
          say("您未加入任何维保单位");
        }
      })
      .catch(() => abandonSession(current));
  }

  function bindPush(current: () => boolean): void {
    getPushClientId()
      .then((clientid) => {
        // only for a session still standing, or the request's token gate would log out
        if (!clientid || !current() || !isSignedIn()) return;
        return bindPushClientId({ clientid }).then(pushClientIdBound);
      })
      .catch(() => undefined);
  }

  async function submit(account: string, password: string): Promise<void> {
    if (loginInFlight) return;
    const current = attempts.next();
    isCurrent = current;
    feedback.loading("正在登录");
    let reply;
    loginInFlight = true;
    try {
      reply = await deviceLogin(account, password);
    } catch (failure) {
      feedback.hideLoading();
      // without a msg the request layer has said what there is to say
      const msg = serviceMessage(failure);
      if (msg) say(msg);
      return;
    } finally {
      loginInFlight = false;
    }
    if (!current()) return;
    const token = reply?.data?.token;
    if (!token) {
      feedback.hideLoading();
      if (reply?.msg) say(reply.msg);
      return;
    }

    if (!isStrongPassword(password)) {
      void feedback.modal({ title: WEAK_PASSWORD_TITLE, content: WEAK_PASSWORD_TEXT, showCancel: false });
    }
    storage.setCache("token", token);
    // the previous worker's unit would go out as this worker's unit header, and the service
    // refuses every call for a unit the worker is not in
    if (isOtherWorker(currentUser(), reply.data.id)) storage.removeCache("unit");
    try {
      Promise.resolve(reportAppDeviceInfo()).catch(() => undefined);
    } catch {
      // the device report never stops a login
    }
    loadUser(current, reply.data.id);
    loadUnits(current);
    feedback.hideLoading();
    bindPush(current);
  }

  function confirmUnit(): void {
    const unit = units.value[selectedIndex.value];
    if (!unit) return;
    storage.setCache("unit", unit);
    unitPopupOpen.value = false;
    getUnitOptions({})
      .then((reply) => storeUnitOptions(reply?.data))
      .catch(() => undefined);
    void feedback.switchTab(HOME_PAGE);
  }

  function cancelUnitChoice(): void {
    feedback.toast("取消选择", "success");
    unitPopupOpen.value = false;
    abandonSession(isCurrent);
  }

  return { units, selectedIndex, unitPopupOpen, submit, confirmUnit, cancelUnitChoice };
}
