// Plan confirmation: load the due plan, ask the service whether work may start, hand the plan to
// the on-site page.
import { reactive } from "vue";
import { useFeedback } from "@/common/feedback";
import { refusalMessage } from "@/common/request/refusal";
import { checkCanStartMaintain, getMaintainPlan } from "@/common/request/api/maintain";
import { MAINTAIN_PAGES, normalizeId, setNavPayload, type MaintainPlan } from "@/common/maintain";

const feedback = useFeedback("maintain-form");

/**
 * `id` has to be filled before load runs, because the request is made with it; `code` is only
 * passed on to the next page.
 */
export interface PlanConfirmState {
  id: string;
  code: string;
  plan: MaintainPlan;
  loaded: boolean;
  starting: boolean;
}

/**
 * The page passes `isAlive` so that replies arriving after it has gone change no plan and show no
 * message. Without the argument the page counts as alive for good.
 */
export function createPlanConfirm(isAlive: () => boolean = () => true) {
  const state = reactive<PlanConfirmState>({ id: "", code: "", plan: {}, loaded: false, starting: false });

  async function load(): Promise<void> {
    feedback.loading("正在获取维保任务信息");
    try {
      const reply = await getMaintainPlan(state.id);
      // Hidden before the alive check, so the loading indicator goes away even when the page was
      // left during the request.
      feedback.hideLoading();
      if (!isAlive()) return;
      const plan = reply?.data;
      // a success without a plan leaves nothing to show or start
      if (!plan || typeof plan !== "object") {
        state.loaded = false;
        feedback.toast("获取维保任务失败", "none");
        return;
      }
      state.plan = plan;
      state.loaded = true;
    } catch (error) {
      feedback.hideLoading();
      if (!isAlive()) return;
      state.loaded = false;
      feedback.toast(refusalMessage(error, "获取维保任务失败"), "none");
    }
  }

  async function start(): Promise<void> {
    // A second tap while the check is running is dropped; otherwise two checks could both end in a
    // redirect.
    if (state.starting) return;
    if (!state.loaded) {
      // Without a loaded plan there is no point id to check, so the choice is to load again or go
      // back. A successful retry only shows the plan; starting takes another tap.
      const retry = await feedback.confirm("未获取到维保任务信息", { title: "提示", confirmText: "重试", showCancel: true });
      if (!isAlive()) return;
      if (retry) await load();
      else await feedback.back();
      return;
    }
    state.starting = true;
    // Held in a local so that the plan that was checked is also the one handed over, even if
    // state.plan is replaced meanwhile.
    const plan = state.plan;
    feedback.loading("正在检测是否能开启维保");
    try {
      const reply = await checkCanStartMaintain(plan.pointId);
      feedback.hideLoading();
      if (!isAlive()) return;
      // Only a literal true opens the work; a missing reply, null or 1 ends in the toast below.
      if (reply?.data === true) {
        // Stored before the redirect so the payload is already there when the on-site page opens.
        setNavPayload(plan);
        await feedback.redirect(MAINTAIN_PAGES.onSite, { id: normalizeId(plan.id), code: state.code || null });
        return;
      }
      feedback.toast("当前无法开启维保，请稍后重试", "none");
    } catch (error) {
      feedback.hideLoading();
      if (!isAlive()) return;
      // network failures were reported by the request layer
      const message = refusalMessage(error);
      if (message) feedback.toast(message, "none");
    } finally {
      // Runs after the early returns as well, and after the awaited redirect, so the guard holds
      // until the navigation call has settled.
      state.starting = false;
    }
  }

  return { state, load, start, leave: () => feedback.hideLoading() };
}
