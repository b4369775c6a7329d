// The on-site page's state saved as a draft and restored from it. Every change is saved at once;
// a rejected order being redone keeps no draft.
import { getAppStorage } from "@/common/storage";
import { currentUser } from "@/common/session";
import { MAINTAIN_LIST_KEY, REVIEWING_STATUS, normalizeId, type MaintainOnItem } from "./model";
import { getDraft, getOnList, maintainDrafts } from "./maintainCache";
import { ZONE_FLAGS, type DraftItem, type LocationScan, type MaintainDraft, type SignInRecord, type ZoneFlag } from "./draftTypes";

/** The part of the on-site page's state that a draft holds; the zone flags under their own names. */
export interface MaintainDraftState extends Omit<MaintainDraft, "others" | "locationScan">, Partial<Record<ZoneFlag, boolean>> {
  /** the order the page was opened with */
  info: MaintainOnItem | null | undefined;
  others: SignInRecord | null | undefined;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Items by zone text in the locale's order; items without a zone last, in their order. */
export function sortItemsByZone<T extends DraftItem>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => {
    const x = a?.location ?? null;
    const y = b?.location ?? null;
    if (x === null && y === null) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    return String(x).localeCompare(String(y));
  });
}

export function useMaintainDraft(getState: () => MaintainDraftState) {
  function buildDraftPayload(): MaintainDraft {
    const state = getState();
    const locationScan = {} as LocationScan;
    for (const flag of ZONE_FLAGS) locationScan[flag] = !!state[flag];
    return {
      signatureUrl: state.signatureUrl,
      signature2Url: state.signature2Url,
      imgList: [...(state.imgList ?? [])],
      videoList: [...(state.videoList ?? [])],
      audioList: [...(state.audioList ?? [])],
      mainForm: [...(state.mainForm ?? [])],
      startLongitude: state.startLongitude,
      startLatitude: state.startLatitude,
      others: state.others ?? null,
      remark: state.remark,
      itemPictureOptions: state.itemPictureOptions,
      locationScan,
      location: state.location,
    };
  }

  /** Saves the draft and upserts the record's list entry, with the saver as holder. */
  function persistDraftToCache(): void {
    const state = getState();
    const info = state.info ?? {};
    const others = state.others;
    if (info.reviewingStatus === REVIEWING_STATUS.REJECTED) return;
    const id = normalizeId(others?.id);
    if (!others || id === "") return;

    maintainDrafts.save(id, buildDraftPayload());

    const user = currentUser();
    const entry: MaintainOnItem = {
      id: others.id,
      pointId: others.pointId,
      startTime: others.startTime,
      registerCode: filled(info.registerCode) ? info.registerCode : (others.registerCode ?? undefined),
      orderNo: filled(info.orderNo) ? info.orderNo : others.orderNo,
      villageName: info.villageName,
      maintenanceStatus: info.maintenanceStatus,
      pointName: info.pointName,
      user1Name: info.user1Name,
      user2Name: info.user2Name,
      typeName: info.typeName,
      villageAddress: info.villageAddress,
      maintenanceCount: info.maintenanceCount,
      maintenanceTime: info.maintenanceTime,
      nextMaintenanceTime: info.nextMaintenanceTime,
      maintainType: info.maintainType,
      maintainModel: info.maintainModel,
      ctrName: user?.name ?? "",
      ctrOpr: user?.id ?? "",
    };
    const list = getOnList();
    const index = list.findIndex((item) => normalizeId(item?.id) === id);
    // fields only the old entry has (status 4 of a temporary finish) stay
    if (index >= 0) list[index] = { ...list[index], ...entry };
    else list.push(entry);
    getAppStorage().setCache(MAINTAIN_LIST_KEY, list);
  }

  function restoreDraftFromCache(id: unknown): boolean {
    const draft = getDraft(id);
    if (!draft) return false;
    const state = getState();
    state.signatureUrl = draft.signatureUrl;
    state.signature2Url = draft.signature2Url;
    state.imgList = draft.imgList ?? [];
    state.videoList = draft.videoList ?? [];
    state.audioList = draft.audioList ?? [];
    state.startLongitude = draft.startLongitude;
    state.startLatitude = draft.startLatitude;
    state.others = draft.others;
    state.remark = draft.remark;
    state.itemPictureOptions = draft.itemPictureOptions;
    state.mainForm = sortItemsByZone(draft.mainForm ?? []);
    if (draft.locationScan) for (const flag of ZONE_FLAGS) state[flag] = !!draft.locationScan[flag];
    if (Array.isArray(draft.location) && draft.location.length > 0) state.location = draft.location;
    return true;
  }

  return { buildDraftPayload, persistDraftToCache, restoreDraftFromCache };
}
