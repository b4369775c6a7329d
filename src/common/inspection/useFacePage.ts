// What the sign-in and sign-out face pages share: the two persons, the face check, the hand-over
// that runs once when both have passed, and the page-lifetime cleanup.
import { reactive, ref } from "vue";
import { onLoad, onShow, onUnload } from "@/kit/hooks";
import { decodeQueryJson, decodeQueryValue, usePageAlive } from "@/kit/lifetime";
import { pageBus } from "@/common/pageBus";
import { useFeedback } from "@/common/feedback";
import { createFaceCheck, type InspectorFace } from "./faceCheck";
import { signedInInspector } from "./persons";
import type { InspectionLocation } from "./types";

export interface FacePageOptions {
  tag: string;
  signOut: boolean;
  /** runs once when both persons have passed */
  handOver?: (me: InspectorFace, partner: InspectorFace) => void;
  /** the one-person check: runs once when the signed-in user has passed, with no partner */
  handOverAlone?: (me: InspectorFace) => void;
}

export function useInspectionFacePage(options: FacePageOptions) {
  const feedback = useFeedback(options.tag);
  const page = usePageAlive();
  const me = reactive<InspectorFace>(signedInInspector());
  const partner = ref<InspectorFace | null>(null);
  /** the query's `id` (the elevator at sign-in, the record at sign-out) and the map's position */
  const queryId = ref("");
  const location = ref<InspectionLocation | null>(null);
  let done = false;

  // registered before the page's own load handler, so both values are there when it runs
  onLoad((query) => {
    queryId.value = decodeQueryValue(query.id);
    location.value = decodeQueryJson<InspectionLocation>(query.location);
  });

  const check = createFaceCheck({ signOut: options.signOut, feedback, onChange: tryHandOver });

  function tryHandOver(): void {
    if (done || !page.alive || !me.isFace) return;
    if (options.handOverAlone) {
      done = true;
      check.settle();
      options.handOverAlone(me);
      return;
    }
    const other = partner.value;
    // two persons: the signed-in inspector never stands in for the partner
    if (!other || !other.isFace || other.id === me.id) return;
    done = true;
    check.settle();
    options.handOver?.(me, other);
  }

  function capture(person: InspectorFace): void {
    void check.capture(person);
  }

  onShow(() => {
    // the capture page's handler is gone once it delivered; anything left is stale
    check.dispose();
    pageBus.off("faceImg");
  });

  onUnload(() => {
    check.settle();
    check.dispose();
    pageBus.off("faceImg");
    done = false;
    console.log("页面卸载，已重置匹配状态");
  });

  return { feedback, page, me, partner, capture, queryId, location };
}
