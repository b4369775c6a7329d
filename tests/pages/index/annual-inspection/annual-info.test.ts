/*
 * Mounts the details page for one inspection record and checks what it renders: the time range,
 * the picture and signature addresses, and the result text. Each case goes through open, which
 * signs in and scripts the reply before the page loads, and then reads the rendered elements.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getEnvConfig } from "@/env";
import { ok, signIn } from "../../../support";
import AnnualInfo from "@/pages/index/annual-inspection/annual-info.vue";

async function open(record: Record<string, unknown>) {
  signIn();
  fake().http.reply("maintenance/record/annual/self/", ok(record));
  const page = mountPage(AnnualInfo, {
    route: "pages/index/annual-inspection/annual-info",
    query: { id: "7009" },
    global: { stubs: { VeskMap: true } },
  });
  // The load asks for the record, so the scripted reply must already be in place. The flush
  // afterwards lets that reply reach the template.
  await page.load();
  await flushPromises();
  return page;
}

describe("self-inspection details", () => {
  it.each([
    [{ startTime: "09:10", endTime: "10:40" }, "09:10~10:40"],
    [{ startTime: "09:10" }, "09:10"],
    [{}, ""],
  ])("times %j give the subtitle %j", async (times, subtitle) => {
    const page = await open({ id: 7009, ...times });
    const shown = page.wrapper.find("[data-test=positions] .wb-section__subtitle");
    // With no times the subtitle element may be absent altogether, so a missing element counts as
    // empty text.
    expect(shown.exists() ? shown.text() : "").toBe(subtitle);
  });

  it("shows pictures without their query, skips empty entries, and reads the text result 1 as normal", async () => {
    const page = await open({
      id: 7009,
      asResult: "1",
      pictureUrlList: ["upload/a.jpg?x=1", "", "https://cdn.example/b.jpg"],
      signatureUrl: "upload/s.jpg?t=2",
      userName: "张维保",
    });
    const base = getEnvConfig().api.fileUrl;
    // The relative path loses "?x=1" and gets the file base in front, while the full address stays
    // as it is. Three entries give two images.
    expect(page.wrapper.findAll("[data-test=picture]").map((img) => img.attributes("src"))).toEqual([base + "upload/a.jpg", "https://cdn.example/b.jpg"]);
    expect(page.wrapper.find("[data-test=signature]").attributes("src")).toBe(base + "upload/s.jpg");
    expect(page.wrapper.find("[data-test=result]").text()).toContain("正常");
    expect(fake().http.callsTo("annual/self/7009")[0].data).toEqual({ id: "7009" });
  });
});
