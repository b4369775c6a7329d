// The add page's form: choices, the unit-to-inspector cascade, the five photos and the save that
// uploads them (resuming after a failure) and creates the record.
import { reactive, ref } from "vue";
import { kit } from "@/kit";
import type { Feedback } from "@/common/feedback";
import { listAllElevators, listInspectionStaff } from "@/common/request";
import { createAnnualRecord, listInspectionUnits } from "@/common/request/api/annual";
import { ANNUAL_PHOTO_SLOTS, AnnualPhotoUploads, inspectorName } from "@/common/annual/model";

export interface Choice {
  id: string;
  text: string;
}

/**
 * The three placeholders stay first in their lists, even after a load. Their empty id is what an
 * unfilled form field holds, so choosing one clears the field again.
 */
const ELEVATOR_PLACEHOLDER: Choice = { id: "", text: "请选择点位" };
const UNIT_PLACEHOLDER: Choice = { id: "", text: "请选择年检单位" };
const INSPECTOR_PLACEHOLDER: Choice = { id: "", text: "请选择年检人员" };

/**
 * Ids become strings so they compare equal to what the form holds: 12 gives "12" and 0 gives "0",
 * while a missing id gives "", the same as a placeholder's.
 */
function idText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * What goes into the log: the failure's `code` if it has one, otherwise the failure itself. The
 * `?.` keeps a thrown null or undefined from throwing again inside the catch block.
 */
function code(failure: unknown): unknown {
  return (failure as { code?: unknown })?.code ?? failure;
}

/**
 * `alive` tells whether the page still exists. It is asked again after an await, because a reply
 * can arrive when the page has gone.
 */
export function useAnnualForm(feedback: Feedback, alive: () => boolean) {
  const form = reactive({ pointId: "", type: "", annualUnitId: "", userId: "", asTime: "", asRemark: "" });
  const elevators = ref<Choice[]>([ELEVATOR_PLACEHOLDER]);
  const units = ref<Choice[]>([UNIT_PLACEHOLDER]);
  const inspectors = ref<Choice[]>([INSPECTOR_PLACEHOLDER]);
  const photos = ref<string[]>(ANNUAL_PHOTO_SLOTS.map(() => ""));
  // Created once per form rather than once per save; a new one for each save would lose the photos
  // an earlier failed attempt had already uploaded.
  const uploads = new AnnualPhotoUploads();
  let saving = false;

  // The two lists load one after the other, each with its own try, so a failed elevator list still
  // lets the units load. A failed list keeps what it had, at first just the placeholder.
  async function loadChoices(): Promise<void> {
    try {
      const reply = await listAllElevators({});
      const rows = Array.isArray(reply?.data) ? (reply.data as Record<string, unknown>[]) : [];
      if (alive()) elevators.value = [ELEVATOR_PLACEHOLDER, ...rows.map((e) => ({ id: idText(e.id), text: `${e.villageName ?? ""} ${e.pointName ?? ""}` }))];
    } catch (failure) {
      feedback.warn("listAllElevators", code(failure));
    }
    try {
      const reply = await listInspectionUnits();
      const rows = Array.isArray(reply?.data) ? reply.data : [];
      if (alive()) units.value = [UNIT_PLACEHOLDER, ...rows.map((u) => ({ id: idText(u.id), text: String(u.name ?? "") }))];
    } catch (failure) {
      feedback.warn("listInspectionUnits", code(failure));
    }
  }

  /** A unit switch always clears the inspector, whose list belongs to the unit. */
  async function chooseAnnualUnit(id: string): Promise<void> {
    // Set before the request goes out, since the checks after the await compare against it. With
    // unit A chosen and then B, A's late reply finds "B" here and is dropped.
    form.annualUnitId = id;
    form.userId = "";
    inspectors.value = [INSPECTOR_PLACEHOLDER];
    if (!id) return;
    try {
      const reply = await listInspectionStaff({ unitId: id });
      // a reply for a unit left meanwhile is not this unit's list
      if (!alive() || form.annualUnitId !== id) return;
      const rows = Array.isArray(reply?.data) ? (reply.data as Record<string, unknown>[]) : [];
      if (rows.length === 0) feedback.toast("该单位暂无年检人员");
      inspectors.value = [INSPECTOR_PLACEHOLDER, ...rows.map((m) => ({ id: idText(m.id), text: inspectorName(m) }))];
    } catch {
      // The same test as for a reply: a late failure for a unit that is no longer chosen must not
      // raise a toast over the current one.
      if (alive() && form.annualUnitId === id) feedback.toast("获取年检人员失败");
    }
  }

  async function pickPhoto(index: number): Promise<void> {
    try {
      const result = await kit.media.chooseImage({ count: 1, sizeType: ["compressed"] });
      const path = result?.tempFilePaths?.[0];
      // A result without a path leaves the slot's earlier photo in place.
      if (path && alive()) photos.value[index] = path;
    } catch (error) {
      feedback.warn("chooseImage", (error as { errMsg?: unknown })?.errMsg ?? error);
    }
  }

  function removePhoto(index: number): void {
    photos.value[index] = "";
  }

  /** `validate` checks the form's rules (rejects on a failing one). */
  async function saveAnnualRecord(validate: () => Promise<unknown>): Promise<void> {
    if (saving) return;
    try {
      await validate();
    } catch {
      return;
    }
    // Every slot is required; an empty string marks one that was never filled or was removed.
    if (photos.value.some((p) => !p)) {
      feedback.toast("请按要求拍摄照片");
      return;
    }
    saving = true;
    try {
      feedback.loading("正在上传照片", false);
      // A copy is handed over, so picking or removing a photo during the upload does not change
      // the list being uploaded.
      const urls = await uploads.uploadAll([...photos.value]);
      feedback.hideLoading();
      if (!urls || !alive()) return;
      await createAnnualRecord({
        annualUnitId: form.annualUnitId,
        asRemark: form.asRemark,
        asResult: 1,
        asTime: form.asTime,
        pointId: form.pointId,
        pictureUrlList: urls,
        userId: form.userId,
        type: Number(form.type),
      });
      feedback.toast("添加年检记录成功");
      if (alive()) void feedback.back();
    } catch (failure) {
      // the request layer has told the worker; the uploaded photos are kept for the next save
      feedback.warn("createAnnualRecord", code(failure));
    } finally {
      // In `finally`, so the early return after the upload also frees the form for another save.
      saving = false;
    }
  }

  return { form, elevators, units, inspectors, photos, loadChoices, chooseAnnualUnit, pickPhoto, removePhoto, saveAnnualRecord };
}
