// The phone's store of maintenance work: the local in-progress list, one draft per record, the
// one-slot hand-over to the next maintenance page, and the card actions built on them.
import { getAppStorage } from "@/common/storage";
import { createDraftStore } from "@/common/drafts/draftStore";
import { useFeedback } from "@/common/feedback";
import { currentUnitId, currentUserId } from "@/common/session";
import { refusalMessage } from "@/common/request/refusal";
import { deleteMaintainRecord } from "@/common/request/api/maintain";
import { decodeQueryValue } from "@/kit/lifetime";
import {
  MAINTAIN_DRAFT_PREFIX,
  MAINTAIN_LIST_KEY,
  MAINTAIN_NAV_PAYLOAD_KEY,
  MAINTAIN_PAGES,
  canDeleteOrder,
  normalizeId,
  sameId,
  type MaintainOnItem,
  type MaintainPlan,
} from "./model";
import type { MaintainDraft } from "./draftTypes";

const TAG = "maintainCache";
const feedback = useFeedback(TAG);
const NEXT_TAP_DELAY_MS = 500;

export const maintainDrafts = createDraftStore<MaintainDraft>(MAINTAIN_DRAFT_PREFIX);

export function getDraft(id: unknown): MaintainDraft | null {
  return maintainDrafts.get(normalizeId(id));
}

export function getOnList(): MaintainOnItem[] {
  const list = getAppStorage().getCache(MAINTAIN_LIST_KEY);
  return Array.isArray(list) ? (list as MaintainOnItem[]) : [];
}

export function setOnList(list: MaintainOnItem[] | null | undefined): void {
  getAppStorage().setCache(MAINTAIN_LIST_KEY, Array.isArray(list) ? list : []);
}

/** Drops the record's list entries, draft and time key; gives back the remaining list. */
export function removeOnItem(id: unknown): MaintainOnItem[] {
  const key = normalizeId(id);
  const before = getOnList();
  // an empty id names no entry
  const rest = key === "" ? before : before.filter((item) => normalizeId(item?.id) !== key);
  setOnList(rest);
  if (key !== "") maintainDrafts.remove(key);
  console.info(`[${TAG}] removeOnItem`, key, before.length, rest.length);
  return rest;
}

export function isDraftOfCurrentUnit(id: unknown): boolean {
  const draft = getDraft(id);
  const unitId = currentUnitId();
  if (!draft || !draft.others || unitId === "") return false;
  return normalizeId(draft.others.unitId) === unitId;
}

/** The in-progress tab: the service's rows, then local drafts of this unit it no longer lists. */
export function mergeOnList(remote: readonly MaintainOnItem[] | null | undefined, local: readonly MaintainOnItem[] | null | undefined): MaintainOnItem[] {
  const merged = Array.isArray(remote) ? remote.map((row) => ({ ...row })) : [];
  const listed = new Set(merged.map((row) => normalizeId(row?.id)));
  for (const entry of Array.isArray(local) ? local : []) {
    const id = normalizeId(entry?.id);
    if (id === "" || listed.has(id) || !isDraftOfCurrentUnit(id)) continue;
    merged.push({ ...entry, over: true });
  }
  return merged;
}

/** Removes a record's local traces once the service accepted its final save. */
export function clearRecordCache(id: unknown): void {
  const key = normalizeId(id);
  if (key === "") {
    console.warn(`[${TAG}] clearRecordCache empty id`);
    return;
  }
  const storage = getAppStorage();
  const found = {
    list: storage.checkCache(MAINTAIN_LIST_KEY),
    ...maintainDrafts.present(key),
  };
  removeOnItem(key);
  console.info(`[${TAG}] clearRecordCache`, key, found, { draftGone: !maintainDrafts.present(key).draft });
}

export function setNavPayload(order: object): void {
  getAppStorage().setCache(MAINTAIN_NAV_PAYLOAD_KEY, order);
}

/**
 * Takes the hand-over once. A stored order is only taken by the page opened for it (same id as
 * the query's): one left behind by an earlier navigation that never arrived is not handed to
 * another record's page, which then reads its query instead.
 */
export function takeNavPayload<T = MaintainOnItem>(query: Record<string, unknown> | null | undefined): T | null {
  const storage = getAppStorage();
  const stored = storage.getCache(MAINTAIN_NAV_PAYLOAD_KEY);
  const queryId = decodeQueryValue(query?.id);
  if (stored && typeof stored === "object" && sameId((stored as { id?: unknown }).id, queryId)) {
    storage.removeCache(MAINTAIN_NAV_PAYLOAD_KEY);
    return stored as T;
  }
  const data = query?.data;
  if (data === undefined || data === null || data === "") return null;
  if (typeof data === "object") return data as T;
  if (typeof data !== "string") return null;
  for (const text of [data, decodeQueryValue(data)]) {
    try {
      const parsed = JSON.parse(text) as unknown;
      return parsed && typeof parsed === "object" ? (parsed as T) : null;
    } catch {
      // try the decoded form, then give up
    }
  }
  return null;
}

/** What a card action needs of its page: the double-tap flag, and optionally the translation. */
export interface MaintainPageContext {
  canNext: boolean;
  t?: (key: string) => string;
}

function said(context: MaintainPageContext, key: string): string {
  try {
    return context.t ? context.t(key) : key;
  } catch {
    return key;
  }
}

function text(value: unknown): string {
  return value == null ? "" : String(value);
}

/** Opens a maintenance page for an entry; an expired entry offers to remove its local data. */
export async function openMaintainItem(context: MaintainPageContext, path: string, item: MaintainOnItem, onSuccess?: () => void): Promise<void> {
  if (!context.canNext) return;
  if (item.over) {
    const confirmed = await feedback.confirm("该记录已失效，确定删除" + text(item.villageName) + text(item.pointName) + "的缓存" + "？", {
      title: "提示",
      showCancel: true,
      confirmText: said(context, "删除"),
    });
    if (confirmed) {
      removeOnItem(item.id);
      feedback.hideLoading();
      feedback.toast("删除成功", "success");
      onSuccess?.();
    } else {
      feedback.toast("取消删除", "none");
    }
    context.canNext = true;
    return;
  }
  context.canNext = false;
  setNavPayload(item);
  const id = normalizeId(item.id);
  await feedback.navigate(path, { id: id === "" ? null : id });
  setTimeout(() => {
    context.canNext = true;
  }, NEXT_TAP_DELAY_MS);
}

/** Deletes an order after confirmation: on the service first, unless the entry is expired. */
export async function deleteMaintainItem(_context: MaintainPageContext, item: MaintainOnItem, onSuccess?: () => void): Promise<void> {
  if (!canDeleteOrder(item, currentUserId())) {
    feedback.toast("无权删除该工单", "none");
    return;
  }
  const confirmed = await feedback.confirm("此操作将删除" + text(item.villageName) + text(item.pointName) + "的保养记录", {
    title: "提示",
    showCancel: true,
  });
  if (!confirmed) {
    feedback.toast("取消删除", "none");
    return;
  }
  if (!item.over) {
    feedback.loading("正在删除");
    try {
      await deleteMaintainRecord(item.id);
    } catch (error) {
      feedback.hideLoading();
      feedback.toast(refusalMessage(error, "删除失败"), "none");
      return;
    }
  }
  removeOnItem(item.id);
  feedback.hideLoading();
  feedback.toast("删除成功", "success");
  onSuccess?.();
}

/** Opens the plan confirmation; no guard, no payload. */
export function startMaintainPlan(plan: MaintainPlan): Promise<boolean> {
  return feedback.navigate(MAINTAIN_PAGES.confirm, { id: normalizeId(plan.id) });
}
