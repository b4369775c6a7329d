// One alarm with its orders, the arrival and the result of an order, the order lists, the flow
// of an alarm, the offline completion of a public rescue, and a test-only call that raises an
// alarm and pushes it. Alarms and orders are the shared state.warnings and state.rescueOrders;
// seeded flow entries: server/fixtures/rescueFlows.json.
import {
  siteAddress,
  CODE_BAD_REQUEST,
  CODE_NOT_FOUND,
  Envelope,
  Refusal,
  fieldsOf,
  finiteNumber,
  heldBy,
  isRecord,
  paged,
  countField,
  positionField,
  requireHolder,
  stringOnly,
  text,
  textField,
  timeField,
  type ApiRoutes,
  type AuthedContext,
  type EnvelopeBody,
  type RescueOrder,
  type State,
  type Warning,
} from "../app";
import { flowOf, now, recordStep, unitOf, type FlowItem } from "./warnings";

/**
 * Two scales share these numbers. An order goes 1, 2, 3 through answer, arrival and finish, while
 * 4 and 9 mark an alarm that is over. A finished rescue leaves its order at 3 and its alarm at 4.
 */
const ANSWERED = 1;
const ARRIVED = 2;
const FINISHED = 3;
const COMPLETED = 4;
const TERMINATED = 9;
const PUBLIC_RESCUE = 3;
/** the fields of an order a worker may change; everything else stays as the service holds it */
const ARRIVAL_FIELDS = ["arriveLongitude", "arriveLatitude"] as const;
const RESULT_FIELDS = ["finishLongitude", "finishLatitude", "savePeopleNumber", "result", "season", "medias", "returnCallName", "returnCallNumber"] as const;

function publicWarning(warning: Warning): Record<string, unknown> {
  const { unitId: _unit, ...record } = warning;
  return structuredClone(record);
}

function publicOrder(order: RescueOrder): Record<string, unknown> {
  return structuredClone(order) as Record<string, unknown>;
}

/**
 * An alarm of another unit gets the same refusal as an unknown id. The stored object is returned,
 * not a copy, so routes that write to it change the shared state.
 */
function warningOfUnit(ctx: AuthedContext, id: unknown): Warning {
  const unitId = unitOf(ctx);
  const warning = ctx.state.warnings.find((w) => String(w.id) === text(id) && String(w.unitId) === unitId);
  if (!warning) throw new Refusal(CODE_NOT_FOUND, "报警不存在");
  return warning;
}

/**
 * filter makes a new array, so the sort does not reorder state.rescueOrders. Ids compare as
 * numbers, 9002 before 10000, and the last element is the order with the highest id.
 */
function ordersOf(state: State, warningId: unknown): RescueOrder[] {
  return state.rescueOrders.filter((o) => String(o.warningId) === String(warningId)).sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * Number lets "4" count like 4. A missing status becomes NaN and matches neither value, so it
 * reads as open. The video room route uses this test too.
 */
export function isClosed(status: unknown): boolean {
  return Number(status) === COMPLETED || Number(status) === TERMINATED;
}

export default function registerRescueRoutes(api: ApiRoutes): void {
  // first answer of each offline-completion key
  const offlineResults = new Map<string, EnvelopeBody>();
  api.onReset(() => offlineResults.clear());

  api.get("maintenance/warning/order/list", { auth: true, unit: true }, (ctx) => {
    const unitId = unitOf(ctx);
    // "1,2" becomes [1, 2]. Empty pieces are removed before Number, which would turn them into 0;
    // an empty list then means no filter.
    const statuses = text(ctx.query.status).split(",").filter(Boolean).map(Number);
    // There is one row per order of the worker, so an alarm with two of them appears twice. The
    // alarm's own status counts only once it is closed: an order at 3 under an alarm at 4 is found
    // by 3 or 4, but an order at 1 under an alarm at 3 is not found by 3.
    const rows = heldBy(ctx.state.rescueOrders, ctx.user)
      .map((order) => ({ order, warning: ctx.state.warnings.find((w) => String(w.id) === String(order.warningId) && String(w.unitId) === unitId) }))
      .filter(
        ({ order, warning }) => warning && (!statuses.length || statuses.includes(Number(order.status)) || (isClosed(warning.status) && statuses.includes(Number(warning.status)))),
      )
      .sort((a, b) => Number(b.order.id) - Number(a.order.id))
      .map(({ warning }) => ({ miWarning: publicWarning(warning!), miWarningOrder: ordersOf(ctx.state, warning!.id).map(publicOrder) }));
    return paged(rows, ctx.query.pageIndex, Math.min(100, Number(ctx.query.pageSize) || 10));
  });

  api.get("maintenance/warning/queryWarningFlow", { auth: true, unit: true }, (ctx) => {
    const warning = warningOfUnit(ctx, ctx.query.warningId);
    const head: FlowItem = {
      flowType: 3,
      flowName: warning.faultItemName ?? "",
      occurredTime: warning.crtDate ?? "",
      remark: warning.acceptComment ?? "",
      warningfrom: "",
      faultId: warning.faultId ?? warning.id,
    };
    return [head, ...structuredClone(flowOf(ctx.state, warning))];
  });

  api.put("maintenance/warning/order", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const order = ctx.state.rescueOrders.find((o) => String(o.id) === text(body.id));
    if (!order) throw new Refusal(CODE_NOT_FOUND, "救援工单不存在");
    requireHolder(ctx.user, order.userId, "不是您的救援工单");
    const warning = warningOfUnit(ctx, order.warningId);
    // Only the order with the highest id may move on, and only while the alarm is open. The test
    // compares object identity, which works because ordersOf returns the stored orders; copies
    // would never match.
    const last = ordersOf(ctx.state, warning.id).at(-1);
    if (last !== order || isClosed(warning.status)) throw new Refusal(CODE_BAD_REQUEST, "该救援已结束");
    const target = Number(body.status);
    const unitName = text(ctx.unit?.name);
    if (target === ARRIVED && Number(order.status) === ANSWERED) {
      // The position is checked before the first write, so a refused arrival leaves order and
      // alarm as they were.
      positionField(body, "arriveLongitude", "arriveLatitude");
      for (const field of ARRIVAL_FIELDS) order[field] = finiteNumber(body[field]);
      order.status = ARRIVED;
      order.arriveTime = now();
      // The alarm carries its current order's status, because the alarm list filters by mwoStatus
      // without looking at the orders.
      warning.mwoStatus = ARRIVED;
      recordStep(ctx.state, warning, "到场", unitName);
      return null;
    }
    // Arrival cannot be skipped: an order still at 1 that asks for 3 falls through to the last
    // refusal, as does a repeated arrival.
    if (target === FINISHED && Number(order.status) === ARRIVED) {
      positionField(body, "finishLongitude", "finishLatitude");
      if (!stringOnly(body.season)) throw new Refusal(CODE_BAD_REQUEST, "请输入故障原因");
      const result = Number(body.result);
      if (![1, 2, 3].includes(result)) throw new Refusal(CODE_BAD_REQUEST, "救援结果无效");
      // texts stay texts and the people freed a count: nothing of another kind is stored
      for (const field of ["medias", "returnCallName", "returnCallNumber"]) textField(body[field]);
      countField(body.savePeopleNumber, "解救人数不正确");
      // The checks are done by now, so no half-written order remains. Fields absent from the body
      // keep their stored value. The loop copies result as sent, perhaps "2", and the checked
      // number then replaces it.
      for (const field of RESULT_FIELDS) if (field in body) order[field] = body[field];
      order.result = result;
      order.status = FINISHED;
      order.finishTime = now();
      warning.status = COMPLETED;
      warning.mwoStatus = FINISHED;
      recordStep(ctx.state, warning, "救援完成", unitName, text(body.season));
      return null;
    }
    throw new Refusal(CODE_BAD_REQUEST, "救援状态已变化，请刷新");
  });

  api.post("maintenance/warning/offlineComplete", { auth: true, unit: true }, (ctx) => {
    const key = text(ctx.request.headers["idempotency-key"]);
    // The user id is part of the key, so two workers sending the same key do not get each other's
    // answer. Without the header nothing is looked up or remembered.
    const scoped = key ? `${ctx.user.id}:${key}` : "";
    const earlier = scoped ? offlineResults.get(scoped) : undefined;
    if (earlier) return new Envelope(structuredClone(earlier));
    // Remembers refusals as well as success: a request repeated under the same key gets its first
    // answer and does no work, even if its body has changed.
    const answer = (envelope: EnvelopeBody) => {
      if (scoped) offlineResults.set(scoped, envelope);
      return new Envelope(envelope);
    };
    const body = fieldsOf(ctx.body);
    try {
      const warning = warningOfUnit(ctx, body.id);
      if (Number(warning.level) !== PUBLIC_RESCUE) throw new Refusal(CODE_BAD_REQUEST, "非公共救援");
      if (isClosed(warning.status)) throw new Refusal(CODE_BAD_REQUEST, "该告警已办结");
      for (const field of ["rescueArriveTime", "rescueFinishTime", "summary", "casualtyInfo"]) {
        if (!stringOnly(body[field])) throw new Refusal(CODE_BAD_REQUEST, "信息不完整");
      }
      timeField(body.rescueArriveTime, "到场时间格式不正确");
      timeField(body.rescueFinishTime, "解救完成时间格式不正确");
      // Bad entries are dropped, not refused: ["a", "", 5] becomes ["a"], and anything but an
      // array becomes an empty list.
      const evidenceUrls = Array.isArray(body.evidenceUrls) ? body.evidenceUrls.filter((u): u is string => typeof u === "string" && u !== "") : [];
      const report = {
        type: "OFFLINE_L3",
        label: "公共救援线下办结",
        rescueArriveTime: text(body.rescueArriveTime),
        rescueFinishTime: text(body.rescueFinishTime),
        summary: text(body.summary),
        casualtyInfo: text(body.casualtyInfo),
        evidenceUrls,
      };
      // No order is needed for this path, and existing orders keep their status. With the alarm at
      // 4, the order route refuses further steps.
      warning.status = COMPLETED;
      warning.offlineCompletedBy = String(ctx.user.id);
      // The report is kept in the flow entry alone; it goes in as JSON text because a remark is a
      // string.
      recordStep(ctx.state, warning, "公共救援线下办结", text(ctx.unit?.name), JSON.stringify(report));
      return answer({ code: "000000", msg: "成功", data: null });
    } catch (error) {
      // Refusals are returned, not thrown, so that answer can store them. Any other error goes on
      // unstored, and a retry with the same key runs again.
      if (error instanceof Refusal) return answer({ code: error.code, msg: error.message, data: null });
      throw error;
    }
  });

  // every alarm of one elevator of the worker's unit, newest first
  api.get("maintenance/warning/list", { auth: true, unit: true }, (ctx) => {
    const unitId = unitOf(ctx);
    const pointId = text(ctx.query.pointId);
    if (!pointId) throw new Refusal(CODE_BAD_REQUEST, "缺少电梯");
    // Dates in the form now() writes sort correctly as text, since their parts are padded and run
    // from year to second. Comparing b with a puts the newest first.
    const rows = ctx.state.warnings
      .filter((w) => String(w.unitId) === unitId && String(w.pointId) === pointId)
      .sort((a, b) => text(b.crtDate).localeCompare(text(a.crtDate)))
      .map(publicWarning);
    return paged(rows, ctx.query.pageIndex, Math.min(100, Number(ctx.query.pageSize) || 20));
  });

  // what the elevator's devices captured for one fault of an alarm
  api.get("maintenance/warning/data/list", { auth: true, unit: true }, (ctx) => {
    const warning = warningOfUnit(ctx, ctx.query.warningId);
    const faultId = text(ctx.query.warningFaultId);
    // A fault must belong to the alarm, by its own faultId or through a flow entry. Another
    // alarm's fault gives an empty list, not a refusal.
    const known = [warning.faultId, ...flowOf(ctx.state, warning).map((f) => f.faultId)].map(text);
    if (!faultId || !known.includes(faultId)) return [];
    const seeded = isRecord(ctx.state.rescueFaultData) ? (ctx.state.rescueFaultData as Record<string, unknown>)[faultId] : undefined;
    if (!Array.isArray(seeded)) return [];
    // snapshots (2) and the clip (3) are full addresses, as the device platform hands them out
    return structuredClone(seeded).map((item: unknown) => {
      const value = isRecord(item) ? item.dataValue : undefined;
      const media = isRecord(item) && (item.dataType === 2 || item.dataType === 3);
      return media ? { ...item, dataValue: siteAddress(ctx.request, value) } : item;
    });
  });

  api.get("masterdata/village/:id", { auth: true }, (ctx) => {
    const villages = Array.isArray(ctx.state.villages) ? (ctx.state.villages as Record<string, unknown>[]) : [];
    const village = villages.find((v) => String(v.id) === text(ctx.params.id));
    if (!village) throw new Refusal(CODE_NOT_FOUND, "项目不存在");
    return structuredClone(village);
  });

  // The map vendor's direction service, canned: a driving route along the streets (with an
  // alternative) and a walking route, both GCJ-02 "lon,lat;lon,lat" polylines.
  api.app.get("/direction/v3/direction/:mode", async (request) => {
    const query = request.query as Record<string, unknown>;
    const mode = (request.params as { mode: string }).mode;
    // "10,20" becomes [10, 20]. An empty string becomes [0], which leaves the second coordinate
    // undefined, so the check below answers with the error.
    const parse = (value: unknown) => text(value).split(",").map(Number);
    const [ox, oy] = parse(query.origin);
    const [dx, dy] = parse(query.destination);
    if (![ox, oy, dx, dy].every(Number.isFinite) || (mode !== "driving" && mode !== "walking")) return { status: "0", info: "INVALID_PARAMS", infocode: "20000" };
    const line = (points: number[][]) => points.map(([x, y]) => `${x.toFixed(6)},${y.toFixed(6)}`).join(";");
    const mid = (t: number) => [ox + (dx - ox) * t, oy + (dy - oy) * t];
    // From 10,20 to 30,40 the walk is straight with a joint at 20,30. The drive turns one corner,
    // at 10,40 on the first route and at 30,20 on the alternative.
    const paths =
      mode === "walking"
        ? [{ steps: [{ polyline: line([[ox, oy], mid(0.5)]) }, { polyline: line([mid(0.5), [dx, dy]]) }] }]
        : [
            {
              steps: [
                {
                  polyline: line([
                    [ox, oy],
                    [ox, dy],
                  ]),
                },
                {
                  polyline: line([
                    [ox, dy],
                    [dx, dy],
                  ]),
                },
              ],
            },
            {
              steps: [
                {
                  polyline: line([
                    [ox, oy],
                    [dx, oy],
                  ]),
                },
                {
                  polyline: line([
                    [dx, oy],
                    [dx, dy],
                  ]),
                },
              ],
            },
          ];
    return { status: "1", info: "OK", infocode: "10000", route: { origin: text(query.origin), destination: text(query.destination), paths } };
  });

  api.get("maintenance/warning/:id", { auth: true, unit: true }, (ctx) => {
    const warning = warningOfUnit(ctx, ctx.params.id);
    return { miWarning: publicWarning(warning), miWarningOrder: ordersOf(ctx.state, warning.id).map(publicOrder) };
  });

  // Test only: an alarm's orders as the service holds them
  api.control("GET", "rescue/orders", async (request) => {
    const warningId = text((request.query as Record<string, unknown>).warningId);
    return { orders: api.state().rescueOrders.filter((o) => !warningId || String(o.warningId) === warningId) };
  });

  // Test only: raises an alarm for a unit (a copy of a seeded one with a new id) and pushes it to
  // the worker, as the dispatch centre does. { unitId?, userId, level?, from? }
  api.control("POST", "rescue/alarm", async (request, reply) => {
    const body = fieldsOf(request.body);
    const state = api.state();
    const template = state.warnings.find((w) => String(w.id) === text(body.from ?? 5101)) ?? state.warnings[0];
    if (!template) return reply.code(400).send({ ok: false, error: "no alarm to copy" });
    // One above the highest id, so 5101 and 5103 give 5104. An id that is not a number counts as
    // 0; as NaN it would spoil the maximum.
    const id = Math.max(...state.warnings.map((w) => Number(w.id) || 0)) + 1;
    // The new values come after the copy and override it. Status 2 is what the answer route
    // requires before it opens an order.
    const warning: Warning = { ...structuredClone(template), id, unitId: text(body.unitId ?? template.unitId), status: 2, level: Number(body.level ?? 1), crtDate: now() };
    // A copied order status would let the new alarm pass the mwoStatus filter although it has no
    // order yet.
    delete warning.mwoStatus;
    delete warning.threeAcceptTime;
    state.warnings.unshift(warning);
    let delivered = 0;
    if (body.userId != null) {
      const pushed = await api.app.inject({
        method: "POST",
        url: "/__control/push",
        payload: {
          userId: text(body.userId),
          message: { title: "救援信息", content: `${warning.villageName ?? ""}${warning.pointName ?? ""}困人`, payload: { title: "救援信息", warningId: id } },
        },
      });
      delivered = Number(pushed.json()?.delivered ?? 0);
    }
    return { ok: true, id, delivered };
  });
}
