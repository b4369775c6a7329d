// Named server calls. Each passes its argument whole as `data` unless noted; every value put into
// a path or a query string is encoded here.
import { request, type ReplyEnvelope, type PagerPage } from "./core";
import { seg } from "./api/segment";

/**
 * Accepts any fields, so a misspelt name compiles and is simply sent. Callers that want checking
 * put a typed function in front, as rescueApi does.
 */
type Args = Record<string, any>;
/**
 * Needed on calls with a JSON body, since request otherwise labels the data as form encoded.
 */
const JSON_TYPE = "application/json";

/**
 * The cast adds the required `pager` to the type only. With no argument the duplicate guard sees
 * "{}" as data, so a second bare call made while the first is still out is refused with
 * "DEBOUNCE".
 */
export const listMaintainPlansByUser = (args: Args = {}): Promise<PagerPage> =>
  request({ url: "maintenance/maintain/plan/listByUserId", method: "GET", data: args }) as Promise<PagerPage>;

/**
 * Typed as a plain envelope, so `pager` may be absent here, unlike in the PagerPage calls.
 */
export const listMaintainPlansInProgress = (args: Args = {}): Promise<ReplyEnvelope> =>
  request({ url: "maintenance/maintain/plan/queryMaintenanceOnList", method: "GET", data: args });

export const listMaintainRecordsByUser = (args: Args = {}): Promise<PagerPage> =>
  request({ url: "maintenance/maintain/record/listByUserId", method: "GET", data: args }) as Promise<PagerPage>;

/**
 * A missing id becomes an empty segment and the URL ends in "record/". The id is also repeated in
 * the query, because the whole argument is passed as data.
 */
export const getMaintainRecord = (args: Args): Promise<ReplyEnvelope> => request({ url: `maintenance/maintain/record/${seg(args?.id)}`, method: "get", data: args });

export const listMaintainRecordDetails = (args: Args = {}): Promise<PagerPage> =>
  request({ url: "maintenance/maintain/record/list/detail", method: "GET", data: args }) as Promise<PagerPage>;

export const listMaintainItemsByElevator = (args: Args = {}): Promise<ReplyEnvelope> =>
  request({ url: "maintenance/maintain/item/queryListByElevatorId", method: "GET", data: args });

export const listMaintainPicturesByElevator = (args: Args = {}): Promise<ReplyEnvelope> =>
  request({ url: "maintenance/maintain/template/picture/listByElevatorId", method: "GET", data: args });

export const getUnitOptions = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "maintenance/maintain/template/options/queryUnitOptions", method: "GET", data: args });

/**
 * request upper-cases the method before sending but builds the duplicate key from the spelling
 * given here. "get" and "GET" calls of one URL would therefore not be seen as repeats of each
 * other.
 */
export const getLastAppVersion = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "operation/app/version/queryLastVersion", method: "get", data: args });

export const getAppVersionDetail = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "operation/app/version/detailByVersion", method: "get", data: args });

export const listLoginUnits = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "masterdata/unit/user/role/detailForLogin", method: "GET", data: args });

export const listWarningsByUser = (args: Args = {}): Promise<PagerPage> =>
  request({ url: "maintenance/warning/queryListByUserId", method: "GET", data: args }) as Promise<PagerPage>;

/**
 * Only `warningId` is used; other fields of the argument are dropped. Since the id is in the URL,
 * calls for different warnings have different duplicate keys.
 */
export const getWarning = (args: Args): Promise<ReplyEnvelope> => request({ url: `maintenance/warning/${seg(args?.warningId)}`, method: "GET" });

/**
 * The arguments still travel as the query, because this is a GET; the JSON type affects only the
 * header.
 */
export const getWarningFlow = (args: Args): Promise<ReplyEnvelope> => request({ url: "maintenance/warning/queryWarningFlow", method: "GET", contentType: JSON_TYPE, data: args });

/**
 * The URL contains the token-free fragment "authority/user", so request does not refuse this call
 * on the phone when no token is stored.
 */
export const getUser = (args: Args): Promise<ReplyEnvelope> => request({ url: `authority/user/${seg(args?.id)}`, method: "GET" });

/**
 * Sends the id in the path and the whole argument as the query, where getUser sends the path
 * alone.
 */
export const getElevator = (args: Args): Promise<ReplyEnvelope> => request({ url: `masterdata/elevator/${seg(args?.id)}`, method: "GET", data: args });

export const listAllElevators = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "masterdata/elevator/listForAll", method: "GET", data: args });

/**
 * As a POST it gets one idempotency key that is kept through the retries of this call. A second
 * call with the same body is refused while the first is out; once that has settled, it goes out
 * under a new key.
 */
export const createWarningOrder = (args: Args): Promise<ReplyEnvelope> => request({ url: "maintenance/warning/order", method: "POST", contentType: JSON_TYPE, data: args });

export const listWarningOrders = (args: Args = {}): Promise<PagerPage> => request({ url: "maintenance/warning/order/list", method: "GET", data: args }) as Promise<PagerPage>;

/**
 * Shares its URL with createWarningOrder. The method is part of the duplicate key, so a create and
 * an update with equal bodies do not block each other.
 */
export const updateWarningOrder = (args: Args): Promise<ReplyEnvelope> => request({ url: "maintenance/warning/order", method: "PUT", contentType: JSON_TYPE, data: args });

export const listInspectionStaff = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "masterdata/staff/inspection/listForAll", method: "GET", data: args });

/**
 * Also exported through the repair API module, so a change of signature reaches the importers of
 * both.
 */
export const updateRepairRecord = (args: Args): Promise<ReplyEnvelope> => request({ url: "maintenance/repair/record", method: "PUT", contentType: JSON_TYPE, data: args });

/**
 * The client id goes into the query string and, as part of the argument, into the form-encoded
 * body as well. A missing one is sent as an empty `clientid=`.
 */
export const bindPushClientId = (args: Args): Promise<ReplyEnvelope> =>
  request({
    url: `masterdata/staff/maintenance/clientIdByUserId?clientid=${seg(args?.clientid)}`,
    method: "PUT",
    data: args,
  });

/**
 * Also exported through the self-inspection API module.
 */
export const listAnnualSelfRecords = (args: Args = {}): Promise<PagerPage> =>
  request({ url: "maintenance/record/annual/self/list", method: "GET", data: args }) as Promise<PagerPage>;

export const getDeviceSource = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "operation/device/getDeviceSource", method: "GET", data: args });

export const checkWhiteList = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "operation/app/whitelist/checkWhiteList", method: "get", data: args });

/**
 * The lower-case method still gets an idempotency key, because request tests for writing methods
 * after upper-casing.
 */
export const postAutomaticCheck = (args: Args = {}): Promise<ReplyEnvelope> => request({ url: "operation/app/check/automaticCheck", method: "post", data: args });

/**
 * Nothing but the id is sent; further fields of the argument are ignored.
 */
export const getInspectionRecord = (args: Args): Promise<ReplyEnvelope> => request({ url: `maintenance/inspection/record/${seg(args?.id)}`, method: "get" });

/**
 * The record to change must be identified inside the body, as the URL carries no id.
 */
export const updateInspectionRecord = (args: Args): Promise<ReplyEnvelope> => request({ url: "maintenance/inspection/record", method: "put", contentType: JSON_TYPE, data: args });
