/*
 * Checks that each listed server-call wrapper turns its argument into the right method, address,
 * content type and data. A table names the wrappers, and one test body looks each up in the
 * module, calls it and reads the last recorded request. Separate cases cover values placed inside
 * an address and the method spelling that de-duplication depends on. The setup signs in and
 * answers every address with success, so a wrapper cannot fail at the token gate.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { getEnvConfig } from "@/env";
import * as api from "@/common/request";

const OK = { code: "000000", msg: "", data: null };
const FORM = "application/x-www-form-urlencoded";
const JSON_TYPE = "application/json";

beforeEach(() => {
  // Several wrappers are called with the same argument, and a hanging call stays entered, so each
  // test starts with no calls in flight.
  api.pendingRequests.clear();
  vi.spyOn(console, "info").mockImplementation(() => {});
  fake().storage.seed({ token: "tk", unit: { id: 3 } });
  // The matcher accepts every address, so a wrong path shows up in the comparison of addresses and
  // not as an unanswered call.
  fake().http.reply(() => true, { data: OK });
});

type Wrapper = (args: Record<string, unknown>) => Promise<unknown>;
/**
 * The wrappers that get this object should pass it on as it is; its fields need not suit the
 * endpoint.
 */
const arg = { id: "12", pageIndex: 1, pageSize: 10 };

// wrapper, argument, method sent, path, content type, data passed
const cases: [string, Record<string, unknown>, string, string, string, unknown][] = [
  ["listMaintainPlansByUser", arg, "GET", "maintenance/maintain/plan/listByUserId", FORM, arg],
  ["listMaintainPlansInProgress", arg, "GET", "maintenance/maintain/plan/queryMaintenanceOnList", FORM, arg],
  ["listMaintainRecordsByUser", arg, "GET", "maintenance/maintain/record/listByUserId", FORM, arg],
  ["getMaintainRecord", { id: 9 }, "GET", "maintenance/maintain/record/9", FORM, { id: 9 }],
  ["listMaintainRecordDetails", arg, "GET", "maintenance/maintain/record/list/detail", FORM, arg],
  ["listMaintainItemsByElevator", arg, "GET", "maintenance/maintain/item/queryListByElevatorId", FORM, arg],
  ["listMaintainPicturesByElevator", arg, "GET", "maintenance/maintain/template/picture/listByElevatorId", FORM, arg],
  ["getUnitOptions", arg, "GET", "maintenance/maintain/template/options/queryUnitOptions", FORM, arg],
  ["getLastAppVersion", arg, "GET", "operation/app/version/queryLastVersion", FORM, arg],
  ["getAppVersionDetail", arg, "GET", "operation/app/version/detailByVersion", FORM, arg],
  ["listLoginUnits", arg, "GET", "masterdata/unit/user/role/detailForLogin", FORM, arg],
  ["listWarningsByUser", arg, "GET", "maintenance/warning/queryListByUserId", FORM, arg],
  ["getWarning", { warningId: 5 }, "GET", "maintenance/warning/5", FORM, undefined],
  ["getWarningFlow", { warningId: 5 }, "GET", "maintenance/warning/queryWarningFlow", JSON_TYPE, { warningId: 5 }],
  ["getUser", { id: 7 }, "GET", "authority/user/7", FORM, undefined],
  ["getElevator", { id: 8 }, "GET", "masterdata/elevator/8", FORM, { id: 8 }],
  ["listAllElevators", {}, "GET", "masterdata/elevator/listForAll", FORM, {}],
  ["createWarningOrder", arg, "POST", "maintenance/warning/order", JSON_TYPE, arg],
  ["listWarningOrders", arg, "GET", "maintenance/warning/order/list", FORM, arg],
  ["updateWarningOrder", arg, "PUT", "maintenance/warning/order", JSON_TYPE, arg],
  ["listInspectionStaff", { unitId: 3 }, "GET", "masterdata/staff/inspection/listForAll", FORM, { unitId: 3 }],
  ["updateRepairRecord", arg, "PUT", "maintenance/repair/record", JSON_TYPE, arg],
  ["bindPushClientId", { clientid: "cid1" }, "PUT", "masterdata/staff/maintenance/clientIdByUserId?clientid=cid1", FORM, { clientid: "cid1" }],
  ["listAnnualSelfRecords", arg, "GET", "maintenance/record/annual/self/list", FORM, arg],
  ["getDeviceSource", { pointId: 4 }, "GET", "operation/device/getDeviceSource", FORM, { pointId: 4 }],
  ["checkWhiteList", arg, "GET", "operation/app/whitelist/checkWhiteList", FORM, arg],
  ["postAutomaticCheck", arg, "POST", "operation/app/check/automaticCheck", FORM, arg],
  ["getInspectionRecord", { id: 6 }, "GET", "maintenance/inspection/record/6", FORM, undefined],
  ["updateInspectionRecord", arg, "PUT", "maintenance/inspection/record", JSON_TYPE, arg],
];

describe("server-call wrappers", () => {
  it.each(cases)("%s", async (name, argument, method, path, contentType, data) => {
    // Looked up by name so that the table can drive it. The cast goes through unknown because the
    // module also exports things that are not wrappers, such as pendingRequests.
    const wrapper = (api as unknown as Record<string, Wrapper>)[name];
    await expect(wrapper(argument)).resolves.toEqual(OK);
    const call = fake().http.lastCall()!;
    expect(call.url).toBe(getEnvConfig().api.baseUrl + path);
    // Compares what was sent, after request has put the method in upper case, so a wrapper's own
    // spelling does not show here.
    expect(call.method).toBe(method);
    expect(call.header?.["content-type"]).toBe(contentType);
    // Wrappers with the id in the path differ: getUser, getWarning and getInspectionRecord send no
    // data, while getMaintainRecord and getElevator pass the id as data too.
    expect(call.data).toEqual(data);
  });

  // Unencoded, the slashes and "?" in the first value would lead to another path and add a query,
  // and "#" would cut the address short. Encoding keeps each value in one piece: "a&b=c d" becomes
  // "a%26b%3Dc%20d", with the space as %20 and not "+".
  it.each([
    ["getUser", { id: "1/../../admin?x=1" }, "authority/user/1%2F..%2F..%2Fadmin%3Fx%3D1"],
    ["getWarning", { warningId: "5#frag" }, "maintenance/warning/5%23frag"],
    ["bindPushClientId", { clientid: "a&b=c d" }, "masterdata/staff/maintenance/clientIdByUserId?clientid=a%26b%3Dc%20d"],
  ])("%s encodes the value it puts into the address", async (name, argument, path) => {
    await (api as unknown as Record<string, Wrapper>)[name](argument);
    expect(fake().http.lastCall()!.url).toBe(getEnvConfig().api.baseUrl + path);
  });

  it('keeps the method as written for de-duplication ("get" and "GET" differ)', async () => {
    fake().http.hang(() => true);
    // Stays in flight under the hanging rule, so its entry is held for the rest of the test.
    void api.getMaintainRecord({ id: 1 });
    fake().http.reply(() => true, { data: OK });
    // Same address and data as the hanging call, yet it is sent, because the wrapper writes its
    // method as "get". Changing that spelling to "GET" would make this call a duplicate.
    await expect(api.request({ url: "maintenance/maintain/record/1", method: "GET", data: { id: 1 } })).resolves.toEqual(OK);
    // Calling the wrapper again repeats the spelling too, so this one is refused.
    await expect(api.getMaintainRecord({ id: 1 })).rejects.toMatchObject({ code: "DEBOUNCE" });
  });
});
