// Repair orders: the worker's list by status, the check-in (status 1) and the completion
// (status 2). Seed: server/fixtures/repairs.json, each order with its worker `userId` and `unitId`.
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, REFUSAL_CODES, Refusal, paged, type ApiRoutes, type State } from "../app";
import { heldBy, requireHolder } from "../holder";
import { localTimeText } from "../timeText";
import { fieldsOf, finiteNumber, positionField, stringOnly, text, textField, textListField, timeField } from "../parse";

const NOT_ASSIGNED = "该维修单未指派给您";

/**
 * Only the fields the code relies on are typed; the rest stay unknown through the index signature.
 * In this route status moves one step at a time, 0 to 1 at check-in and 1 to 2 at completion.
 */
interface RepairFixture {
  id: string;
  userId: string;
  unitId: string;
  status: number;
  [field: string]: unknown;
}

const CHECK_IN_FIELDS = ["arriveTime", "startLongitude", "startLatitude"] as const;
/**
 * Acts as the whitelist for apply: id, userId, unitId, status and endTime are absent, so a body
 * cannot overwrite them. The arrival time and start position appear here too, so a completion that
 * sends them replaces the check-in values.
 */
const COMPLETION_FIELDS = [
  "arriveTime",
  "repairFailure",
  "verificationConclusion",
  "repairSafetyPractice",
  "replacePartsExplain",
  "remark",
  "signatureUrl",
  "pictureUrlList",
  "videoUrlList",
  "audioUrlList",
  "startLongitude",
  "startLatitude",
  "endLongitude",
  "endLatitude",
] as const;
const COMPLETION_TEXTS = ["repairFailure", "verificationConclusion", "repairSafetyPractice", "replacePartsExplain", "remark"] as const;
const SEARCHED = ["orderNo", "pointName", "villageName", "villageAddress", "faultRemark"];

/**
 * Returns the live array held in state, creating it when missing, so changing an order found in it
 * changes the stored order.
 */
function repairs(state: State): RepairFixture[] {
  if (!Array.isArray(state.repairs)) state.repairs = [];
  return state.repairs as RepairFixture[];
}

/** The order as the service sends it: holder and unit stay on the server. */
function served(order: RepairFixture): Record<string, unknown> {
  const { unitId: _unitId, ...record } = order;
  // The deep copy keeps nested values such as the picture lists from being shared with the stored
  // order.
  return structuredClone(record);
}

/**
 * A listed field missing from the body keeps its stored value, while one sent as null is copied as
 * null. Values are stored exactly as sent, so callers must validate first.
 */
function apply(order: RepairFixture, body: Record<string, unknown>, fields: readonly string[]): void {
  for (const field of fields) if (Object.prototype.hasOwnProperty.call(body, field)) order[field] = structuredClone(body[field]);
}

export default function registerRepairRoutes(api: ApiRoutes): void {
  api.get("maintenance/repair/record/list", { auth: true, unit: true }, (ctx) => {
    const status = finiteNumber(ctx.query.status);
    const condition = stringOnly(ctx.query.condition);
    // The condition is a case-sensitive substring match, and one matching field is enough; an
    // empty condition keeps every order of that status.
    const rows = heldBy(repairs(ctx.state), ctx.user).filter(
      (r) => String(r.unitId) === String(ctx.unit!.id) && Number(r.status) === status && (condition === "" || SEARCHED.some((field) => text(r[field]).includes(condition))),
    );
    return paged(rows.map(served), ctx.query.pageIndex, ctx.query.pageSize);
  });

  api.put("maintenance/repair/record", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const order = repairs(ctx.state).find((r) => String(r.id) === text(body.id));
    if (!order) throw new Refusal(CODE_NOT_FOUND, "维修单不存在");
    // the order's worker only, in the order's unit, and the body may not speak for someone else
    requireHolder(ctx.user, order.userId, NOT_ASSIGNED);
    if (String(order.unitId) !== String(ctx.unit!.id)) throw new Refusal(REFUSAL_CODES.NOT_HOLDER, NOT_ASSIGNED);
    if (body.userId !== undefined) requireHolder(ctx.user, body.userId, NOT_ASSIGNED);
    if (body.pointId !== undefined && String(body.pointId) !== String(order.pointId)) throw new Refusal(CODE_BAD_REQUEST, "电梯与维修单不符");
    // The result is dropped because the call serves only as a check; apply later copies the raw
    // value.
    timeField(body.arriveTime, "到达时间格式不正确");

    const status = finiteNumber(body.status);
    if (status === 1) {
      if (Number(order.status) !== 0) throw new Refusal(REFUSAL_CODES.WRONG_STATUS, "维修单已签到");
      positionField(body, "startLongitude", "startLatitude", "签到位置无效");
      apply(order, body, CHECK_IN_FIELDS);
      // An existing start time is kept; otherwise the server's clock sets it, separately from the
      // arriveTime the body may carry.
      if (!order.startTime) order.startTime = localTimeText();
      order.status = 1;
      return null;
    }
    if (status === 2) {
      // An order still at 0 gets the "check in first" message, and one already at 2 is told it is
      // finished.
      if (Number(order.status) !== 1) throw new Refusal(REFUSAL_CODES.WRONG_STATUS, Number(order.status) === 2 ? "维修单已完成" : "请先签到");
      if (textField(body.signatureUrl) === "") throw new Refusal(CODE_BAD_REQUEST, "缺少签名");
      positionField(body, "startLongitude", "startLatitude", "维修位置无效");
      positionField(body, "endLongitude", "endLatitude", "维修位置无效");
      // These checks run before apply so that a bad list or text cannot leave the order half
      // written.
      for (const field of ["pictureUrlList", "videoUrlList", "audioUrlList"]) textListField(body[field], "附件列表不正确");
      for (const field of COMPLETION_TEXTS) textField(body[field]);
      apply(order, body, COMPLETION_FIELDS);
      order.endTime = localTimeText();
      order.status = 2;
      return null;
    }
    // Reached for any requested status other than 1 or 2, including 0, so an order cannot be moved
    // back.
    throw new Refusal(CODE_BAD_REQUEST, "状态不正确");
  });
}
