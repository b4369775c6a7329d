/*
 * Mounts the emergency list page with scripted server lists and checks paging, tab counts, card
 * actions and the way into the video room. `script` registers one reply per tab and must run
 * before `open`, since loading the page already asks for the lists. The tests then tap tabs and
 * cards or reach the bottom, and compare the cards shown with the requests and page calls the fake
 * recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pendingRequests } from "@/common/request";
import { roomUrl } from "@/pages/index/more/emergencyTabs";
import { ok, pagerPage, signIn } from "../../../support";
import More from "@/pages/index/more/more.vue";

/**
 * The point id follows from the alarm id, so alarm 1 has point 7101 and alarm 2 has 7102; the
 * device replies further down rely on this. `extra` comes last and can override any field.
 */
const alarm = (id: number, extra: Record<string, unknown> = {}) => ({ id, pointId: 7100 + id, level: 1, villageName: `小区${id}`, pointName: "1号梯", ...extra });
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => alarm(i + 1));

/** scripts each list by its query: page `pageIndex` of `rows` */
function script(lists: { awaiting?: unknown[]; notArrived?: unknown[]; handling?: unknown[]; done?: unknown[] }) {
  // Pages count from 1: with 25 rows and a size of 10, page 3 is slice(20, 30) and holds 5 rows.
  // The total is the full row count on every page.
  const page = (rows: unknown[]) => (o: { data?: unknown }) => {
    const { pageIndex, pageSize } = o.data as { pageIndex: number; pageSize: number };
    return pagerPage(rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), rows.length);
  };
  // Two tabs share one address and differ only in the status of the query, so the rules must look
  // at both. A list that is left out answers as empty.
  fake().http.reply((o) => o.url.includes("queryListByUserId") && (o.data as { status: string }).status === "2", page(lists.awaiting ?? []));
  fake().http.reply((o) => o.url.includes("queryListByUserId") && (o.data as { status: string }).status === "3", page(lists.notArrived ?? []));
  fake().http.reply((o) => o.url.includes("order/list") && (o.data as { status: string }).status === "2", page(lists.handling ?? []));
  fake().http.reply((o) => o.url.includes("order/list") && (o.data as { status: string }).status === "3,4,9", page(lists.done ?? []));
}

async function open() {
  const page = mountPage(More, { route: "pages/index/more/more" });
  await page.load();
  await flushPromises();
  return page;
}

const tabTitles = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll(".more-tab").map((t) => t.text());

beforeEach(() => {
  pendingRequests.clear();
  signIn();
});

describe("emergency lists", () => {
  it("pages 25 rows in three pages of 10, then stops asking; an empty tab shows (0) and the empty state", async () => {
    script({ awaiting: rowsOf(25) });
    const page = await open();
    // The title shows the server's total, 25, although only the first 10 rows are loaded.
    expect(tabTitles(page)).toEqual(["待应答(25)", "未到场(0)", "处理中(0)", "已完成(0)"]);
    expect(page.wrapper.findAll(".more-card")).toHaveLength(10);
    await page.reachBottom();
    await flushPromises();
    await page.reachBottom();
    await flushPromises();
    expect(page.wrapper.findAll(".more-card")).toHaveLength(25);
    expect(page.wrapper.find(".more-footer").attributes("data-footer")).toBe("noMore");
    // Counted after the third page, so that the next reach of the bottom can be shown to add no
    // request.
    const asked = fake()
      .http.callsTo("queryListByUserId")
      .filter((c) => (c.data as { status: string }).status === "2").length;
    await page.reachBottom();
    await flushPromises();
    expect(
      fake()
        .http.callsTo("queryListByUserId")
        .filter((c) => (c.data as { status: string }).status === "2"),
    ).toHaveLength(asked);
    // Tab numbers start at 0, so this is the second tab, whose list was left empty.
    await page.wrapper.find('[data-tab="1"]').trigger("click");
    expect(page.wrapper.find(".wb-empty").exists()).toBe(true);
  });

  it("offers a public rescue only the offline completion, and opens order rows by their alarm", async () => {
    // An order row carries its alarm in miWarning. The row without one gets no card, and the
    // order's own id 99 must not turn up in the address, which uses the alarm's 5.
    script({ awaiting: [alarm(1, { level: "3" })], handling: [{ miWarning: alarm(5), miWarningOrder: [{}], id: 99 }, { miWarningOrder: [] }] });
    const page = await open();
    const action = page.wrapper.find(".more-card__action");
    expect(action.text()).toBe("公共救援线下办结");
    await action.trigger("click");
    await page.wrapper.find('[data-tab="2"]').trigger("click");
    expect(page.wrapper.findAll(".more-card")).toHaveLength(1);
    await page.wrapper.find(".more-card__action").trigger("click");
    await flushPromises();
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual(["/pages/index/more/offline-complete?id=1", "/pages/index/rescue/rescue?id=5"]);
  });

  it("hides the video entry only for the elevator without a device, and encodes the room address", async () => {
    script({ notArrived: [alarm(1), alarm(2)] });
    // Point 7101 answers with no device and point 7102 with one, whose serial number holds a space
    // and an ampersand to test the encoding.
    fake().http.reply((o) => o.url.includes("getDeviceSource") && (o.data as { pointId: number }).pointId === 7101, ok({ videoSource: [] }));
    fake().http.reply((o) => o.url.includes("getDeviceSource") && (o.data as { pointId: number }).pointId === 7102, ok({ videoSource: [{ serialNo: "SN 1&x" }] }));
    // The answers to the action sheet and the camera check are set ahead, because the taps below
    // run straight through them.
    fake().ui.actionSheetAnswer({ tapIndex: 0 });
    fake().permissions.setCheck("camera", true);
    const page = await open();
    await page.wrapper.find('[data-tab="1"]').trigger("click");
    await page.wrapper.findAll(".more-card__video")[0].trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("该电梯暂无可对讲设备");
    // The first card loses its video entry only after the tap found no device. The next `find`
    // therefore lands on the second card.
    expect(page.wrapper.findAll(".more-card").map((c) => c.find(".more-card__video").exists())).toEqual([false, true]);
    await page.wrapper.find(".more-card__video").trigger("click");
    await flushPromises();
    // The room is the alarm's id, 2, and the page is replaced rather than stacked. Unencoded, the
    // ampersand would cut the serial number short.
    expect(
      fake()
        .pages.callsOf("redirect")
        .map((c) => c.url),
    ).toEqual(["/pages/index/more/alarmRoom/alarmRoom?roomId=2&serialNo=SN%201%26x&pointId=7102"]);
    // Only the leading digits of the room count, so "17abc" becomes 17.
    expect(roomUrl("17abc", "a", 3)).toBe("/pages/index/more/alarmRoom/alarmRoom?roomId=17&serialNo=a&pointId=3");
  });
});
