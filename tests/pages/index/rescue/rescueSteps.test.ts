/*
 * Tests the rules behind the rescue page without mounting it: which step and action an alarm with
 * its orders is at, whether a position is close enough to arrive, and what an updated order
 * contains. The functions take plain records, so the tables can combine statuses freely, including
 * text ones.
 */
import { describe, expect, it } from "vitest";
import { bd09ToGcj02, distanceMetres } from "@/components/map-location/geo";
import { arrivalOrder, finishOrder, needsOfflineCompletion, rescueAction, rescueActionLabel, rescueStep, withinArrivalRadius } from "@/pages/index/rescue/rescueSteps";

const ALARM = { id: 5101, status: 3, level: 1, longitude: 121.480237, latitude: 31.236305 };
const ELEVATOR = bd09ToGcj02({ longitude: ALARM.longitude, latitude: ALARM.latitude });
/** a point due north of the elevator, `metres` away on the 6371 km sphere */
const north = (metres: number) => ({ longitude: ELEVATOR.longitude, latitude: ELEVATOR.latitude + (metres / 6371000) * (180 / Math.PI) });

describe("rescue step", () => {
  // Orders at status 3 are passed over, so next to one at "2" the latter sets step 2. Step and
  // action are decided separately: in the last row, alarm status 0 keeps the step at 0 although
  // the order at status 1 still gives the action "arrive".
  it.each([
    // alarm status, order statuses, step, action, label
    [undefined, [], 0, "none", "处理"],
    [2, [], 0, "answer", "应答"],
    [2, [{ status: 3 }], 0, "answer", "应答"],
    [3, [{ status: 1 }], 1, "arrive", "到场"],
    [3, [{ status: 3 }, { status: "2" }], 2, "finish", "处理"],
    [4, [{ status: 3 }], 0, "none", "处理"],
    [3, [], 0, "none", "处理"],
    [0, [{ status: 1 }], 0, "arrive", "到场"],
  ])("alarm %j with orders %j is at step %j, action %j", (status, orders, step, action, label) => {
    // An undefined status stands for an alarm that has not been loaded, passed as null.
    const detail = { miWarning: status === undefined ? null : { ...ALARM, status }, miWarningOrder: orders };
    expect(rescueStep(detail)).toBe(step);
    expect(rescueAction(detail)).toBe(action);
    expect(rescueActionLabel(detail)).toBe(label);
  });

  it("hands an open public rescue to the offline completion, a closed one not", () => {
    expect([3, 2, 4, 9].map((status) => needsOfflineCompletion({ ...ALARM, level: 3, status }))).toEqual([true, true, false, false]);
    expect(needsOfflineCompletion({ ...ALARM, level: "3", status: 3 })).toBe(true);
    expect(needsOfflineCompletion({ ...ALARM, level: 1, status: 3 })).toBe(false);
  });
});

describe("arrival distance", () => {
  it("accepts 200 m, refuses 200.1 m, refuses no position and 0,0", () => {
    // First confirms that the helper and the measured distance agree, since the limits below rest
    // on both.
    expect(distanceMetres(ELEVATOR, north(200))).toBeCloseTo(200, 6);
    // Just under the limit, because floating-point rounding could put an exact 200 on either side
    // of it.
    expect(withinArrivalRadius(ALARM, north(199.9999))).toBe(true);
    expect(withinArrivalRadius(ALARM, north(200.1))).toBe(false);
    expect(withinArrivalRadius(ALARM, null)).toBe(false);
    expect(withinArrivalRadius(ALARM, { longitude: 0, latitude: 0 })).toBe(false);
    // The worker is only 10 m away, but without a complete alarm position there is nothing to
    // measure against.
    expect(withinArrivalRadius({ ...ALARM, longitude: undefined }, north(10))).toBe(false);
  });
});

describe("orders sent", () => {
  const order = { id: 9001, warningId: 5101, status: 1, answerComment: "来了", extra: "kept" };

  it("changes only the step's fields and keeps every other field", () => {
    const where = { longitude: 121.47, latitude: 31.23 };
    expect(arrivalOrder(order, where)).toEqual({ ...order, arriveLongitude: 121.47, arriveLatitude: 31.23, status: 2 });
    // The order passed in must stay untouched, since the new status belongs to the returned copy
    // alone.
    expect(order.status).toBe(1);
    // The number of people is left as empty text and has to become the number 0, whereas an empty
    // medias stays empty text.
    const finished = finishOrder({ ...order, status: 2 }, { result: 1, savePeopleNumber: "", season: "门锁", returnCallName: "", returnCallNumber: "", medias: "" }, where);
    expect(finished).toMatchObject({ extra: "kept", status: 3, savePeopleNumber: 0, result: 1, medias: "", finishLongitude: 121.47, finishLatitude: 31.23 });
  });
});
