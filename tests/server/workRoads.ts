// The work roads' writes, each brought to its step on a fresh stand-in: sign in, reach the record,
// and give the call that a test sends (again, or with one bad value).
import type { FastifyInstance } from "fastify";

export type Headers = Record<string, string>;
export type Write = { method: "PUT" | "POST"; path: string; body: Record<string, unknown> };
/**
 * A road does everything that must come before its write and returns that write unsent, with the
 * headers to send it under. The caller decides whether to send it once, twice or changed.
 */
export type Road = (app: FastifyInstance) => Promise<{ headers: Headers; write: Write }>;

/**
 * Signs in with a JSON body and returns the headers for the calls that follow. The unit is only
 * put into x-orgId; the login itself does not receive it.
 */
export async function signIn(app: FastifyInstance, account: string, password: string, unit: string): Promise<Headers> {
  const res = await app.inject({ method: "POST", url: "/api/authority/login/deviceLogin", payload: { account, password } });
  return { Authorization: res.json().data.token, "x-orgId": unit, "content-type": "application/json" };
}

/**
 * Sends a write and returns the parsed body whatever its code, so a test can look at refusals too.
 * Paths are given without "/api/", which is added here. A key goes out as Idempotency-Key; without
 * one, or with an empty one, the header is left out.
 */
export async function send(app: FastifyInstance, headers: Headers, write: Write, key?: string) {
  const res = await app.inject({ method: write.method, url: "/api/" + write.path, headers: key ? { ...headers, "Idempotency-Key": key } : headers, payload: write.body });
  return res.json();
}

/**
 * For the steps on the way to a write: a reply other than 000000 throws with the path and the
 * message, so a broken step is reported where it happened and not as an odd result of the write
 * under test.
 */
async function done(app: FastifyInstance, headers: Headers, write: Write) {
  const reply = await send(app, headers, write);
  if (reply.code !== "000000") throw new Error(`${write.path} answered ${reply.code} ${reply.msg}`);
  return reply;
}

const worker = (app: FastifyInstance) => signIn(app, "worker01", "demo1234", "201");
const li = (app: FastifyInstance) => signIn(app, "maint01", "Lift@2024", "201");
/**
 * Works under unit 202, unlike the two above, so its headers do not fit their records.
 */
const inspector = (app: FastifyInstance) => signIn(app, "inspect01", "Lift@2024", "202");

const HERE = { longitude: 121.48, latitude: 31.23 };
const PHOTOS = [
  { url: "upload/a.jpg", name: "电梯铭牌" },
  { url: "upload/b.jpg", name: "轿厢内部" },
  { url: "upload/c.jpg", name: "机房控制柜" },
];
/**
 * Laid over a rescue order to move it to status 2; RESULT below moves it on to 3. Both must be
 * spread after the order, or the order's own status would win.
 */
const ARRIVAL = { status: 2, arriveLongitude: 121.47, arriveLatitude: 31.23 };
const RESULT = { status: 3, finishLongitude: 121.47, finishLatitude: 31.23, season: "门锁", result: 2, medias: "", savePeopleNumber: "2" };

async function repairOrder(app: FastifyInstance, headers: Headers) {
  const res = await app.inject({ method: "GET", url: "/api/maintenance/repair/record/list?status=0&pageIndex=1&pageSize=5&condition=", headers });
  const [order] = res.json().data;
  return { id: order.id, pointId: order.pointId, userId: "1001", arriveTime: "2026-12-01 09:00:00", startLongitude: 121.48, startLatitude: 31.23 };
}

/**
 * Reads warning 5105 and takes the last of its orders, whole, since the rescue writes send the
 * order back with fields changed.
 */
async function rescueOrder(app: FastifyInstance, headers: Headers) {
  const res = await app.inject({ method: "GET", url: "/api/maintenance/warning/5105", headers });
  return res.json().data.miWarningOrder.at(-1);
}

/**
 * Opens a maintenance record and returns its id, for the roads that save or finish one. It repeats
 * the write of maintenanceSignIn, but really sends it.
 */
async function maintenanceRecord(app: FastifyInstance, headers: Headers): Promise<string> {
  const reply = await done(app, headers, {
    method: "POST",
    path: "maintenance/maintain/record",
    body: { userId: "3001", pointId: 7101, startLongitude: HERE.longitude, startLatitude: HERE.latitude },
  });
  return reply.data.miRecord.id;
}

/**
 * Returns the first planned self-inspection, or undefined when none is left, in which case the
 * callers fail on row.id.
 */
async function selfInspection(app: FastifyInstance, headers: Headers) {
  const list = await app.inject({ method: "GET", url: "/api/maintenance/record/annual/self/list?pageIndex=1&pageSize=20&annualStatus=0&condition=", headers });
  return list.json().data[0];
}

/**
 * Starts an inspection and returns its id. INSPECTION_START is declared further down, which works
 * because it is read only when a road runs, after the module has loaded.
 */
async function inspection(app: FastifyInstance, headers: Headers) {
  const created = await done(app, headers, { method: "POST", path: "maintenance/inspection/record", body: INSPECTION_START });
  return created.data.record.id;
}

export const INSPECTION_START = { pointId: "5101", startLongitude: 121.4851, startLatitude: 31.2345, user1FaceUrlStart: "AAAA", user2FaceUrlStart: "BBBB", user2Id: "4002" };

export const ROADS = {
  maintenanceSignIn: (async (app) => ({
    headers: await li(app),
    write: { method: "POST", path: "maintenance/maintain/record", body: { userId: "3001", pointId: 7101, startLongitude: 121.48, startLatitude: 31.23 } },
  })) as Road,
  maintenanceSave: (async (app) => {
    const headers = await li(app);
    // The save needs a record that is already open, and its id exists only once the sign-in has
    // answered.
    const id = await maintenanceRecord(app, headers);
    const body = { id, userId: "3001", pointId: 7101, endLongitude: 121.5, endLatitude: 31.3, pictureUrlList: ["upload/a.jpg"], remark: "好" };
    return { headers, write: { method: "PUT", path: "maintenance/maintain/record", body } };
  }) as Road,
  temporaryFinish: (async (app) => {
    const headers = await li(app);
    // Starts from the same open record as maintenanceSave but closes it by the other path, without
    // pictures.
    const id = await maintenanceRecord(app, headers);
    return {
      headers,
      write: { method: "POST", path: "maintenance/maintain/record/finishNotUpload", body: { id, userId: "3001", endLongitude: 121.5, endLatitude: 31.3, remark: "缺件" } },
    };
  }) as Road,
  alarmAnswer: (async (app) => ({
    headers: await worker(app),
    write: { method: "POST", path: "maintenance/warning/order", body: { warningId: 5101, answerLongitude: 121.48, answerLatitude: 31.23, answerComment: "到场", level: 1 } },
  })) as Road,
  rescueArrival: (async (app) => {
    const headers = await worker(app);
    // ARRIVAL comes last, so its status 2 replaces the one the order was read with.
    return { headers, write: { method: "PUT", path: "maintenance/warning/order", body: { ...(await rescueOrder(app, headers)), ...ARRIVAL } } };
  }) as Road,
  rescueResult: (async (app) => {
    const headers = await worker(app);
    const order = await rescueOrder(app, headers);
    // The arrival is really sent here, because the result is the step after it.
    await done(app, headers, { method: "PUT", path: "maintenance/warning/order", body: { ...order, ...ARRIVAL } });
    // The order was read before the arrival was saved, so this body carries its fields as they
    // stood then, with RESULT and its status 3 on top.
    return { headers, write: { method: "PUT", path: "maintenance/warning/order", body: { ...order, ...RESULT } } };
  }) as Road,
  offlineCompletion: (async (app) => ({
    headers: await worker(app),
    write: {
      method: "POST",
      path: "maintenance/warning/offlineComplete",
      body: { id: "5104", rescueArriveTime: "2024-06-01 10:50:00", rescueFinishTime: "2024-06-01 11:10:00", summary: "消防破门", casualtyInfo: "无", evidenceUrls: [] },
    },
  })) as Road,
  repairCheckIn: (async (app) => {
    const headers = await worker(app);
    // The order goes from status 0 to 1; repairCompletion sends this same body before its own
    // write.
    return { headers, write: { method: "PUT", path: "maintenance/repair/record", body: { ...(await repairOrder(app, headers)), status: 1 } } };
  }) as Road,
  repairCompletion: (async (app) => {
    const headers = await worker(app);
    const order = await repairOrder(app, headers);
    // The check-in must have been accepted before the completion's status 2 follows: 0, then 1,
    // then 2.
    await done(app, headers, { method: "PUT", path: "maintenance/repair/record", body: { ...order, status: 1 } });
    const body = { ...order, status: 2, remark: "已修复", signatureUrl: "upload/s.jpg", pictureUrlList: ["upload/p.jpg"], endLongitude: 121.49, endLatitude: 31.24 };
    return { headers, write: { method: "PUT", path: "maintenance/repair/record", body } };
  }) as Road,
  selfInspectionSignIn: (async (app) => {
    const headers = await worker(app);
    const row = await selfInspection(app, headers);
    return { headers, write: { method: "PUT", path: "maintenance/record/annual/self/updateStatus", body: { id: row.id, startLongitude: 121.48, startLatitude: 31.23 } } };
  }) as Road,
  selfInspectionFinish: (async (app) => {
    const headers = await worker(app);
    const row = await selfInspection(app, headers);
    // The reply is kept because the finish sends the whole started record back, not just its id.
    const started = await done(app, headers, {
      method: "PUT",
      path: "maintenance/record/annual/self/updateStatus",
      body: { id: row.id, startLongitude: 121.48, startLatitude: 31.23 },
    });
    // The closing fields follow the spread, so status 2 replaces the status of the started record.
    const body = {
      ...started.data,
      asResult: 1,
      asRemark: "正常",
      pictureUrlList: ["upload/a.jpg"],
      signatureUrl: "upload/s.jpg",
      endLongitude: 121.49,
      endLatitude: 31.24,
      status: 2,
    };
    return { headers, write: { method: "PUT", path: "maintenance/record/annual/self", body } };
  }) as Road,
  inspectionStart: (async (app) => ({ headers: await inspector(app), write: { method: "POST", path: "maintenance/inspection/record", body: INSPECTION_START } })) as Road,
  inspectionFinish: (async (app) => {
    const headers = await inspector(app);
    // The start is sent by this same inspector, so the finish goes out under the headers that
    // opened the record.
    const id = await inspection(app, headers);
    const body = { id, endLongitude: 121.4851, endLatitude: 31.2345, pictureUrlList: PHOTOS, user1FaceUrlFinish: "C", user2FaceUrlFinish: "D" };
    return { headers, write: { method: "PUT", path: "maintenance/inspection/record", body } };
  }) as Road,
  annualRecord: (async (app) => {
    // No earlier step is needed, only a sign-in. The worker's headers name unit 201 while the body
    // names 202 as annualUnitId, so the two are not to be made equal.
    const body = {
      annualUnitId: "202",
      userId: "4001",
      asTime: "2024-05-06",
      asResult: 1,
      asRemark: "合格",
      pointId: 7101,
      pictureUrlList: ["u/1.jpg", "u/2.jpg", "u/3.jpg", "u/4.jpg", "u/5.jpg"],
      type: 1,
    };
    return { headers: await li(app), write: { method: "POST", path: "maintenance/record/annual", body } };
  }) as Road,
  positionCorrection: (async (app) => {
    // The new position is nested in elevatorDetailDto, unlike the flat coordinates of the other
    // writes.
    const body = { pointId: 7101, elevatorDetailDto: { latitude: 31.24, longitude: 121.49 }, applyRemark: "位置偏移", applyFile: "" };
    return { headers: await li(app), write: { method: "POST", path: "masterdata/elevator/change/apply", body } };
  }) as Road,
};
