// A page's own dialog or notice popup in the app's one queue of modals: it shows only on its turn.
import { onBeforeUnmount, ref, watch, type Ref } from "vue";
import { kit } from "@/kit";
import type { ModalKind, ModalTurn } from "@/kit/modalTurns";

/** `wanted` is the page's wish to show; the result is whether it shows now. */
export function useModalTurn(wanted: () => boolean, kind: ModalKind): Ref<boolean> {
  const shown = ref(false);
  let turn: ModalTurn | null = null;

  function leave(): void {
    turn?.leave();
    turn = null;
    shown.value = false;
  }

  watch(
    wanted,
    (wish) => {
      if (wish && !turn) turn = kit.ui.turns.enter(kind, (active) => (shown.value = active));
      else if (!wish) leave();
    },
    { immediate: true },
  );
  onBeforeUnmount(leave);
  return shown;
}
