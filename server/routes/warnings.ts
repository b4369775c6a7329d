// Alarms of a unit's elevators and the rescue orders their answers open. Both live in the shared
// state (state.warnings, state.rescueOrders) so rescue, repairs and elevators reach the same
// records, and each alarm's flow, to which every step a worker reports is added. Seed data:
// server/fixtures/warnings.json, rescueOrders.json and rescueFlows.json.
import {
  CODE_BAD_REQUEST,
  CODE_NOT_FOUND,
  Refusal,
  fieldsOf,
  isRecord,
  paged,
  positionField,
  text,
  textField,
  type ApiRoutes,
  type AuthedContext,
  type State,
  type Warning,
} from "../app";

export const AWAITING_ANSWER = 2;
export const IN_HANDLING = 3;

export type FlowItem = Record<string, unknown>;

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function flows(state: State): Record<string, FlowItem[]> {
  if (!isRecord(state.rescueFlows)) state.rescueFlows = {};
  return state.rescueFlows as Record<string, FlowItem[]>;
}

/** the alarm's flow after its head entry, as recorded so far */
export function flowOf(state: State, warning: Warning): FlowItem[] {
  return flows(state)[String(warning.id)] ?? [];
}

/** a process step of the maintenance unit, with the worker's remark */
export function recordStep(state: State, warning: Warning, flowName: string, unitName: string, remark = ""): void {
  (flows(state)[String(warning.id)] ??= []).push({ flowType: 2, flowName, occurredTime: now(), remark, unitType: 2, unitName, warningId: warning.id });
}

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
    recordStep(ctx.state, warning, "应答", text(ctx.unit?.name), answerComment);
    return null;
  });
}
