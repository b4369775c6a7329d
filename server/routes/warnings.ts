// Alarms of a unit's elevators and the rescue orders their answers open. Both live in the shared
// state (state.warnings, state.rescueOrders) so rescue, repairs and elevators reach the same
// records. Seed data: server/fixtures/warnings.json and rescueOrders.json.
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, Refusal, fieldsOf, paged, positionField, text, textField, type ApiRoutes, type AuthedContext } from "../app";

export const AWAITING_ANSWER = 2;
export const IN_HANDLING = 3;

export function unitOf(ctx: AuthedContext): string {
  if (!ctx.unit) throw new Refusal(CODE_BAD_REQUEST, "缺少单位");
  return String(ctx.unit.id);
}

export default function registerWarningRoutes(api: ApiRoutes): void {
  api.get("maintenance/warning/queryListByUserId", { auth: true, unit: true }, (ctx) => {
    const unitId = unitOf(ctx);
    const statuses = text(ctx.query.status).split(",").filter(Boolean).map(Number);
    const level = ctx.query.level === undefined || ctx.query.level === "" ? null : Number(ctx.query.level);
    // the status of the alarm's current order: 1 answered but not yet on site
    const orderStatus = ctx.query.mwoStatus === undefined || ctx.query.mwoStatus === "" ? null : Number(ctx.query.mwoStatus);
    const rows = ctx.state.warnings
      .filter(
        (w) =>
          String(w.unitId) === unitId &&
          (!statuses.length || statuses.includes(Number(w.status))) &&
          (level === null || Number(w.level) === level) &&
          (orderStatus === null || Number(w.mwoStatus) === orderStatus),
      )
      .map(({ unitId: _unit, ...w }) => structuredClone(w));
    return paged(rows, ctx.query.pageIndex, Math.min(100, Number(ctx.query.pageSize) || 10));
  });

  api.post("maintenance/warning/order", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const warning = ctx.state.warnings.find((w) => String(w.id) === text(body.warningId) && String(w.unitId) === unitOf(ctx));
    if (!warning) throw new Refusal(CODE_NOT_FOUND, "报警不存在");
    // a re-sent answer (after a lost reply) must not open a second order
    const open = ctx.state.rescueOrders.some((o) => String(o.warningId) === String(warning.id) && String(o.userId) === String(ctx.user.id) && Number(o.status) < 3);
    if (open) throw new Refusal(CODE_BAD_REQUEST, "该报警已被应答");
    if (Number(warning.status) !== AWAITING_ANSWER) throw new Refusal(CODE_BAD_REQUEST, "该报警已被应答");
    const { longitude: answerLongitude, latitude: answerLatitude } = positionField(body, "answerLongitude", "answerLatitude", "应答位置无效");
    const answerComment = textField(body.answerComment);
    warning.status = IN_HANDLING;
    warning.mwoStatus = 1;
    const orders = ctx.state.rescueOrders;
    orders.push({
      id: Math.max(9000, ...orders.map((o) => Number(o.id) || 0)) + 1,
      warningId: warning.id,
      userId: String(ctx.user.id),
      level: warning.level,
      status: 1,
      answerComment,
      answerLongitude,
      answerLatitude,
    });
    return null;
  });
}
