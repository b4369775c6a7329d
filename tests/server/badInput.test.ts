// @vitest-environment node
// One bad value in a work call (a position of no fix or off the globe, a date of no calendar, an
// object where text belongs, a count that is no number) is refused with its own code and stores
// nothing; the same call without it goes through.
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { REFUSAL_CODES } from "../../server/app";
import { useStandIn } from "./standIn";
import { ROADS, send, type Road } from "./workRoads";

/**
 * Sends work calls in pairs: first with one bad field, then as they should be. Each row of CASES
 * names a road from workRoads, the fields to spoil and the refusal code expected. The road
 * prepares the running app and hands back headers and a valid write. The test sends the spoiled
 * write, compares the stored state before and after, and then sends the valid write to the same
 * app. That order matters, because the valid write must find the state the refused one left.
 */
let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

/**
 * The codes come from the server's own table under short names, so a changed code value needs no
 * edit in the rows below.
 */
const { BAD_POSITION: POSITION, BAD_TIME: TIME, BAD_FIELD_TYPE: TYPE, BAD_COUNT: COUNT } = REFUSAL_CODES;
const OBJECT = { text: "备注" };
/**
 * The field names are computed because each call names its coordinates differently:
 * NO_FIX("endLongitude", "endLatitude") gives { endLongitude: 0, endLatitude: 0 }. Both numbers
 * lie within the legal ranges, so a plain range check would let this pair through.
 */
const NO_FIX = (lon: string, lat: string) => ({ [lon]: 0, [lat]: 0 });
/**
 * Only the longitude is impossible, 999 against a limit of 180. The latitude 31.23 is a real one,
 * so a check that looked at latitude alone would miss it.
 */
const OFF_GLOBE = (lon: string, lat: string) => ({ [lon]: 999, [lat]: 31.23 });

/**
 * The columns are the test's name, the road, the fields laid over the valid body and the code
 * expected. A row should spoil one thing only, or its code no longer shows which value was
 * refused.
 */
const CASES: [string, Road, Record<string, unknown>, string][] = [
  ["maintenance sign-in at 0,0", ROADS.maintenanceSignIn, NO_FIX("startLongitude", "startLatitude"), POSITION],
  ["maintenance sign-in off the globe", ROADS.maintenanceSignIn, OFF_GLOBE("startLongitude", "startLatitude"), POSITION],
  ["maintenance save at 0,0", ROADS.maintenanceSave, NO_FIX("endLongitude", "endLatitude"), POSITION],
  ["maintenance save with an object as remark", ROADS.maintenanceSave, { remark: OBJECT }, TYPE],
  ["maintenance save with an object as photo", ROADS.maintenanceSave, { pictureUrlList: [{ url: "upload/a.jpg" }] }, TYPE],
  ["temporary finish at 0,0", ROADS.temporaryFinish, NO_FIX("endLongitude", "endLatitude"), POSITION],
  ["temporary finish with an object as remark", ROADS.temporaryFinish, { remark: OBJECT }, TYPE],
  ["alarm answer at 0,0", ROADS.alarmAnswer, NO_FIX("answerLongitude", "answerLatitude"), POSITION],
  ["alarm answer off the globe", ROADS.alarmAnswer, OFF_GLOBE("answerLongitude", "answerLatitude"), POSITION],
  ["alarm answer with an object as remark", ROADS.alarmAnswer, { answerComment: OBJECT }, TYPE],
  ["rescue arrival off the globe", ROADS.rescueArrival, OFF_GLOBE("arriveLongitude", "arriveLatitude"), POSITION],
  ['rescue result freeing "many" people', ROADS.rescueResult, { savePeopleNumber: "many" }, COUNT],
  ["rescue result with an object as evidence", ROADS.rescueResult, { medias: OBJECT }, TYPE],
  ['offline completion arrived "昨天下午"', ROADS.offlineCompletion, { rescueArriveTime: "昨天下午" }, TIME],
  ["offline completion finished at 2024-02-30 25:61:00", ROADS.offlineCompletion, { rescueFinishTime: "2024-02-30 25:61:00" }, TIME],
  ["repair check-in arrived at 2024-02-30 25:61:00", ROADS.repairCheckIn, { arriveTime: "2024-02-30 25:61:00" }, TIME],
  ["repair check-in off the globe", ROADS.repairCheckIn, OFF_GLOBE("startLongitude", "startLatitude"), POSITION],
  ["repair completion with an object as remark", ROADS.repairCompletion, { remark: OBJECT }, TYPE],
  ["self-inspection sign-in off the globe", ROADS.selfInspectionSignIn, OFF_GLOBE("startLongitude", "startLatitude"), POSITION],
  ["self-inspection finish with an object as result", ROADS.selfInspectionFinish, { asResult: { value: 1 } }, TYPE],
  ["self-inspection finish with an object as remark", ROADS.selfInspectionFinish, { asRemark: OBJECT }, TYPE],
  ["inspection start off the globe", ROADS.inspectionStart, OFF_GLOBE("startLongitude", "startLatitude"), POSITION],
  ["inspection start with an object as face", ROADS.inspectionStart, { user1FaceUrlStart: { data: "AAAA" } }, TYPE],
  ["inspection finish at 0,0", ROADS.inspectionFinish, NO_FIX("endLongitude", "endLatitude"), POSITION],
  ["inspection finish with an object as face", ROADS.inspectionFinish, { user2FaceUrlFinish: { data: "DDDD" } }, TYPE],
  ["inspection finish with an object as photo address", ROADS.inspectionFinish, { pictureUrlList: [{ url: { path: "a.jpg" }, name: "电梯铭牌" }] }, TYPE],
  ["annual record dated 2024-13-01", ROADS.annualRecord, { asTime: "2024-13-01" }, TIME],
  ["annual record with an object as photo", ROADS.annualRecord, { pictureUrlList: ["u/1.jpg", "u/2.jpg", "u/3.jpg", "u/4.jpg", { url: "u/5.jpg" }] }, TYPE],
  ["annual record with an object as remark", ROADS.annualRecord, { asRemark: OBJECT }, TYPE],
  ["position correction off the globe", ROADS.positionCorrection, { elevatorDetailDto: { latitude: 31.24, longitude: 999 } }, POSITION],
];

describe("a work call with one bad value", () => {
  it.each(CASES)("%s is refused, nothing stored, and goes through without it", async (_name, road, bad, code) => {
    // The road runs before the snapshot, so whatever it stores while preparing the call is not
    // mistaken for a trace of the refused write.
    const { headers, write } = await road(app);
    // A string keeps the state as it is now, where a held reference could change along with the
    // live object.
    const before = JSON.stringify(app.standIn.state());
    // The spread is shallow, so a bad field replaces the whole top-level value. In the position
    // correction row the entire elevatorDetailDto gives way to one holding just latitude and
    // longitude.
    const refused = await send(app, headers, { ...write, body: { ...write.body, ...bad } });
    expect(refused).toMatchObject({ code, data: null });
    expect(refused.msg).not.toBe("");
    expect(JSON.stringify(app.standIn.state())).toBe(before);
    // Success here proves that the bad field alone caused the refusal, and that the refused
    // attempt did not use up the step.
    expect(await send(app, headers, write)).toMatchObject({ code: "000000" });
  });
});
