/*
 * Mounts the statistics page with its chart drawing replaced by a mock, and checks what is
 * requested and what is handed to the charts. The stored unit decides whether the page asks for
 * statistics at all. Data can reach a chart in two ways, through the first draw or through a later
 * update, so the cases look at both.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { drawColumnChart } from "@/pages/index/chart/columnChart";
import Chart from "@/pages/index/chart/chart.vue";
import { ok } from "../../../support";

/**
 * Vitest moves vi.mock above the imports. That works with this variable because the inner function
 * reads it only when a chart is drawn, after the module has set it up.
 */
const update = vi.fn();
vi.mock("@/pages/index/chart/columnChart", () => ({ drawColumnChart: vi.fn(() => ({ update, destroy: vi.fn() })) }));

const BY_MONTH = "maintenance/statistic/record/all/byMonth";
const REPLY = { maintenanceList: [{ groupName: "2025-01", totalCount: 3 }], repairList: [], annualList: [], rescueList: [], warningList: [] };

function seed(unit: unknown) {
  fake().storage.seed({ token: "tok", userInfo: { id: 7 }, unit });
}

async function open() {
  const page = mountPage(Chart, { route: "pages/index/chart/chart" });
  await page.load();
  await flushPromises();
  return page;
}

// Both mocks live as long as the module, so calls from one case would be counted in the next.
// mockClear forgets the calls but keeps the mocked drawing in place.
beforeEach(() => {
  vi.mocked(drawColumnChart).mockClear();
  update.mockClear();
});

describe("the statistics page", () => {
  it("asks the months of the stored user once and draws four charts, empty until the reply", async () => {
    seed({ id: 201, type: 2 });
    fake().http.reply(BY_MONTH, ok(REPLY));
    const page = await open();
    expect(
      fake()
        .http.callsTo(BY_MONTH)
        .map((c) => c.data),
    ).toEqual([{ userId: 7 }]);
    expect(page.wrapper.findAll("canvas")).toHaveLength(4);
    expect(page.wrapper.findAll(".wb-section__title").map((t) => t.text())).toEqual(["保养统计", "维修统计", "年检统计", "救援统计"]);
    const drawn = vi.mocked(drawColumnChart).mock.calls;
    expect(drawn).toHaveLength(4);
    // The third argument of a draw holds the colours and the second holds the data.
    expect(drawn.map((c) => c[2])).toEqual([["#0b6e99"], ["#e85d04"], ["#2a9d8f"], ["#c1121f", "#2a9d8f"]]);
    // the charts got the reply's data, whichever came first
    const shown = [...drawn.map((c) => c[1]), ...update.mock.calls.map((c) => c[0])];
    expect(shown).toContainEqual({ categories: ["2025-01"], series: [{ name: "维保数量", data: [3] }] });
    // Showing the page again must not repeat the request.
    await page.show();
    expect(fake().http.callsTo(BY_MONTH)).toHaveLength(1);
  });

  // All three units stop the page before any request. Only type 17 gets a notice; the others leave
  // it blank.
  it.each([
    ["an inspection unit", { id: 202, type: 17 }, "正在开发中"],
    ["another unit", { id: 3901, type: 5 }, ""],
    ["no unit", "", ""],
  ])("%s asks nothing and draws no chart", async (_name, unit, text) => {
    seed(unit);
    const page = await open();
    expect(fake().http.calls).toEqual([]);
    expect(page.wrapper.findAll("canvas")).toHaveLength(0);
    expect(page.wrapper.text()).toBe(text);
  });

  it("keeps the charts empty when the request fails", async () => {
    seed({ id: 201, type: 2 });
    fake().http.reply(BY_MONTH, { data: { code: "500000", msg: "x", data: null } });
    await open();
    // The charts are drawn before any data is there, so a refusal leaves four empty data sets. No
    // update may follow, as there is nothing to put in them.
    expect(vi.mocked(drawColumnChart).mock.calls.map((c) => c[1])).toEqual(Array(4).fill({ categories: [], series: [] }));
    expect(update).not.toHaveBeenCalled();
  });
});
