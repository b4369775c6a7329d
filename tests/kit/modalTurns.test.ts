/*
 * Tests the queue that lets one modal show at a time. Entering with a kind gives a turn whose
 * active flag, and optional callback, tells whether it may show, and leave() hands the place on.
 * The first two cases drive a ModalTurns directly; the others use the queue of the fake ui, which
 * kit dialogs, the notice component and useModalTurn share.
 */
import { describe, expect, it } from "vitest";
import { defineComponent, h, nextTick } from "vue";
import { flushPromises, mount } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { ModalTurns } from "@/kit/modalTurns";
import { useModalTurn } from "@/common/composables/useModalTurn";
import RealNameNotice from "@/components/real-name-notice/real-name-notice.vue";

describe("one modal at a time", () => {
  it("dialogs take turns in the order raised", () => {
    const turns = new ModalTurns();
    const first = turns.enter("dialog");
    const second = turns.enter("dialog");
    expect([first.active, second.active]).toEqual([true, false]);
    first.leave();
    expect(second.active).toBe(true);
    second.leave();
    expect(turns.waiting).toEqual([]);
  });

  it("a notice raised while a dialog waits comes after it, and yields to a later dialog", () => {
    const turns = new ModalTurns();
    const seen: string[] = [];
    const dialog = turns.enter("dialog", (on) => seen.push(`dialog ${on}`));
    const notice = turns.enter("notice", (on) => seen.push(`notice ${on}`));
    expect(notice.active).toBe(false);
    dialog.leave();
    expect(notice.active).toBe(true);
    // a notice that cannot be closed never covers a dialog that needs an answer
    const upgrade = turns.enter("dialog");
    expect([notice.active, upgrade.active]).toEqual([false, true]);
    upgrade.leave();
    expect(notice.active).toBe(true);
    // The callback reports changes only: the notice hears nothing while it first waits. The
    // leaving dialog is told false before the notice is told true, so the two never overlap.
    expect(seen).toEqual(["dialog true", "dialog false", "notice true", "notice false", "notice true"]);
  });

  it("the kit's own dialogs and a page's notice share the queue", async () => {
    const notice = mount(RealNameNotice, { props: { open: true } });
    await nextTick();
    const shown = () => notice.findComponent({ name: "van-popup" }).props("show");
    expect(shown()).toBe(true);
    // Not awaited yet, because the promise stays open until answerModal is called below.
    const answer = fake().ui.modal({ title: "提示", content: "不具备使用Quorvel权限，请联系单位管理员！", showCancel: false });
    await nextTick();
    expect(shown()).toBe(false);
    fake().ui.answerModal({ confirm: true });
    await answer;
    await flushPromises();
    expect(shown()).toBe(true);
    notice.unmount();
    // Unmounting has to give the turn back, or the entry would keep its place in the queue.
    expect(fake().ui.turns.waiting).toEqual([]);
  });

  it("a page dialog shows only on its turn and leaves the queue when no longer wanted", async () => {
    const Probe = defineComponent({
      props: { wanted: Boolean },
      setup(props) {
        // Passed as a function so that the turn follows the prop; a plain props.wanted would be
        // fixed at its value during setup.
        const shown = useModalTurn(() => props.wanted, "dialog");
        return () => h("div", { class: shown.value ? "on" : "off" });
      },
    });
    const held = fake().ui.turns.enter("dialog");
    const probe = mount(Probe, { props: { wanted: true } });
    await nextTick();
    expect(probe.classes()).toContain("off");
    held.leave();
    await nextTick();
    expect(probe.classes()).toContain("on");
    // The probe stays mounted here, so it is the changed prop alone that takes it out of the
    // queue.
    await probe.setProps({ wanted: false });
    expect(fake().ui.turns.waiting).toEqual([]);
  });
});
