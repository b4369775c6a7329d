// Typed calls of the rescue area over the named wrappers.
import { request, type PagerPage, type ReplyEnvelope } from "../core";
import { createWarningOrder, getWarning, getWarningFlow, listWarningOrders, listWarningsByUser, updateWarningOrder } from "../wrappers";
import type { WarningDetail, WarningOrder, WarningOrderRow, WarningRecord } from "@/common/rescue/records";
import type { WarningFlowItem } from "@/components/rescue/timeline";

/**
 * Posted whole as the JSON body by createWarningOrder. The type of `level` is taken from
 * WarningRecord, so a change there reaches this body too.
 */
export interface WarningAnswer {
  answerComment: string;
  warningId: number | string;
  answerLongitude: number;
  answerLatitude: number;
  level: WarningRecord["level"];
}

/**
 * Body of offlineComplete. The idempotency key is not a field here but a separate argument sent as
 * a header. request generates a key only when the headers hold none, so the caller's key is the
 * one that goes out.
 */
export interface OfflineComplete {
  id: string;
  rescueArriveTime: string;
  rescueFinishTime: string;
  summary: string;
  casualtyInfo: string;
  evidenceUrls: string[];
}

/**
 * The casts only give the wrappers' loose replies a type; nothing checks the shape at run time.
 */
export const rescueApi = {
  // A resolved call can still carry null in `data`, so check it before reading the detail. The
  // wrapper puts the id into the path.
  getWarning: (warningId: number | string) => getWarning({ warningId }) as Promise<ReplyEnvelope<WarningDetail | null>>,
  // Unlike getWarning, the id travels in the query here.
  getWarningFlow: (warningId: number | string) => getWarningFlow({ warningId }) as Promise<ReplyEnvelope<WarningFlowItem[] | null>>,
  listWarningsByUser: (query: { pageIndex: number; pageSize: number; status: string; mwoStatus?: number; level?: number }) =>
    listWarningsByUser(query) as Promise<PagerPage<WarningRecord>>,
  listWarningOrders: (query: { pageIndex: number; pageSize: number; status: string }) => listWarningOrders(query) as Promise<PagerPage<WarningOrderRow>>,
  createWarningOrder: (body: WarningAnswer) => createWarningOrder(body),
  // Goes to the same URL as createWarningOrder; only PUT instead of POST tells the service that
  // the order exists.
  updateWarningOrder: (order: WarningOrder) => updateWarningOrder(order),
  /** the key travels with every attempt of this one call, so the service can tell a re-send */
  offlineComplete: (body: OfflineComplete, idempotencyKey: string) =>
    request({
      url: "maintenance/warning/offlineComplete",
      method: "POST",
      contentType: "application/json",
      data: body,
      header: { "Idempotency-Key": idempotencyKey },
    }),
};

export const rescueRecordsApi = {
  // The reply stays untyped, so its `data` has to be checked before use.
  loadFaultData: (warningId: number | string, warningFaultId: unknown) =>
    request({ url: "maintenance/warning/data/list", method: "GET", contentType: "application/json", data: { warningId, warningFaultId } }),
  listElevatorWarnings: (query: { pointId: string; pageIndex: number; pageSize: number }) =>
    request({ url: "maintenance/warning/list", method: "GET", data: query }) as Promise<PagerPage<WarningRecord>>,
  // The id is sent twice: encoded in the path, where "a/b" becomes "a%2Fb", and unencoded as `id`
  // in the GET data.
  getVillage: (villageId: string) => request({ url: `masterdata/village/${encodeURIComponent(villageId)}`, method: "GET", data: { id: villageId } }),
};
