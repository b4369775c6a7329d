// Self-inspections of a maintenance unit: the list by status, the sign-in (status 1), the finish
// (status 2) and one record. Seed: server/fixtures/selfInspections.json, each with its `unitId`.
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, REFUSAL_CODES, Refusal, paged, type ApiRoutes, type AuthedContext, type State } from "../app";
import { localTimeText } from "../timeText";
import { fieldsOf, finiteNumber, positionField, stringOnly, text, textField, textListField } from "../parse";
import { requireHolder } from "../holder";

interface SelfInspectionFixture {
  id: string;
  unitId: string;
  /**
   * 0 is open, 1 signed in and 2 finished; the two put routes move it one step each and never
   * back.
   */
  status: number;
  version?: number;
  /** the worker who signed in to it; only that worker finishes it */
  userId?: string;
  [field: string]: unknown;
}

const NOT_OWN_UNIT = "该自检记录不属于本单位";
const NOT_SIGNED_IN_BY_YOU = "该自检由他人签到，无法提交";
/**
 * A finish copies just these fields, so id, unitId, status and version in the body never overwrite
 * the record.
 */
const FINISH_FIELDS = ["asResult", "asRemark", "pictureUrlList", "signatureUrl", "endLongitude", "endLatitude"] as const;
const SEARCHED = ["pointName", "villageName", "rescueCode", "registerCode"];

/**
 * Puts an empty array into the state when there is none, and hands out the stored records, so that
 * what the routes write stays.
 */
function records(state: State): SelfInspectionFixture[] {
  if (!Array.isArray(state.selfInspections)) state.selfInspections = [];
  return state.selfInspections as SelfInspectionFixture[];
}

function served(record: SelfInspectionFixture): Record<string, unknown> {
  const { unitId: _unitId, ...rest } = record;
  return structuredClone(rest);
}

/** The unit's own record, or the refusal the real service gives. */
function ownRecord(ctx: AuthedContext, id: unknown): SelfInspectionFixture {
  const record = records(ctx.state).find((r) => String(r.id) === text(id));
  if (!record) throw new Refusal(CODE_NOT_FOUND, "自检记录不存在");
  if (String(record.unitId) !== String(ctx.unit!.id)) throw new Refusal(REFUSAL_CODES.NOT_HOLDER, NOT_OWN_UNIT);
  return record;
}

export default function registerSelfInspectionRoutes(api: ApiRoutes): void {
  api.get("maintenance/record/annual/self/list", { auth: true, unit: true }, (ctx) => {
    const status = finiteNumber(ctx.query.annualStatus);
    const condition = stringOnly(ctx.query.condition);
    // The comparison with status is strict, so a query value that yields no number lists nothing.
    // An empty condition lets every record of that unit and status through; otherwise one of the
    // SEARCHED fields must contain it, case included.
    const rows = records(ctx.state).filter(
      (r) => String(r.unitId) === String(ctx.unit!.id) && Number(r.status) === status && (condition === "" || SEARCHED.some((field) => text(r[field]).includes(condition))),
    );
    return paged(rows.map(served), ctx.query.pageIndex, ctx.query.pageSize);
  });

  api.put("maintenance/record/annual/self/updateStatus", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const record = ownRecord(ctx, body.id);
    if (Number(record.status) !== 0) throw new Refusal(REFUSAL_CODES.WRONG_STATUS, "该自检已开始");
    // Checked before the first write, so a bad position leaves the record at 0.
    const start = positionField(body, "startLongitude", "startLatitude", "签到位置无效");
    record.startLongitude = start.longitude;
    record.startLatitude = start.latitude;
    record.startTime = localTimeText();
    // The finish route checks its caller against this id, so the sign-in decides who may finish.
    record.userId = String(ctx.user.id);
    record.userName = text(ctx.user.realname) || text(ctx.user.name);
    record.status = 1;
    // A missing version counts as 0 and becomes 1; a copy read before this write is then out of
    // date.
    record.version = (record.version ?? 0) + 1;
    return served(record);
  });

  api.put("maintenance/record/annual/self", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const record = ownRecord(ctx, body.id);
    if (Number(body.status) !== 2) throw new Refusal(CODE_BAD_REQUEST, "状态不正确");
    if (Number(record.status) !== 1) throw new Refusal(REFUSAL_CODES.WRONG_STATUS, Number(record.status) === 2 ? "该自检已完成" : "请先签到");
    requireHolder(ctx.user, record.userId, NOT_SIGNED_IN_BY_YOU);
    // Sending a version is optional. Both sides are compared as text, so "1" matches 1, and a
    // client still holding 0 is refused once the sign-in has made it 1.
    if (body.version !== undefined && String(body.version) !== String(record.version ?? "")) {
      throw new Refusal(REFUSAL_CODES.STALE_VERSION, "记录已被修改，请刷新后重试");
    }
    if (textField(body.signatureUrl) === "") throw new Refusal(CODE_BAD_REQUEST, "缺少签名");
    positionField(body, "endLongitude", "endLatitude", "完成位置无效");
    // Nine pictures pass and ten are refused; where textListField yields no list, the count is 0.
    if ((textListField(body.pictureUrlList, "照片列表不正确")?.length ?? 0) > 9) throw new Refusal(CODE_BAD_REQUEST, "照片列表不正确");
    // a result or remark is text (or a number), never a list or an object
    textField(body.asResult);
    textField(body.asRemark);
    // The checks come before this loop, so a refusal leaves nothing half written. A field missing
    // from the body keeps its stored value.
    for (const field of FINISH_FIELDS) if (Object.prototype.hasOwnProperty.call(body, field)) record[field] = structuredClone(body[field]);
    record.endTime = localTimeText();
    record.status = 2;
    record.version = (record.version ?? 0) + 1;
    return null;
  });

  api.get("maintenance/record/annual/self/:id", { auth: true, unit: true }, (ctx) => served(ownRecord(ctx, ctx.params.id)));
}
