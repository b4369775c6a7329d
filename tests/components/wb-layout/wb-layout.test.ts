/*
 * Mounts the shared page-layout pieces one at a time and checks how their props and slots turn
 * into classes, text and inline styles. Much of it concerns defaults and absence: which head row,
 * spacer, button or text must not be rendered when its prop or slot is missing. No state passes
 * between the tests, since each mounts what it needs. The placeholder component is tested here
 * too, because it renders through the same empty-state markup.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { h } from "vue";
import WbPage from "@/components/wb-layout/wb-page.vue";
import WbSection from "@/components/wb-layout/wb-section.vue";
import WbSteps from "@/components/wb-layout/wb-steps.vue";
import WbActionBar from "@/components/wb-layout/wb-action-bar.vue";
import WbStickyBar from "@/components/wb-layout/wb-sticky-bar.vue";
import WbEmpty from "@/components/wb-layout/wb-empty.vue";
import WbStatusTag from "@/components/wb-layout/wb-status-tag.vue";
import NoMessage from "@/components/no-message/no-message.vue";

describe("WbStatusTag", () => {
  // Several status words share one tone, and a tone's own name is accepted as a status. Words
  // outside the known ones fall to muted. "toString" is there because plain objects inherit a
  // property of that name, which a careless lookup would return in place of a tone.
  it.each([
    ["pending", "accent"],
    ["todo", "accent"],
    ["accent", "accent"],
    ["doing", "primary"],
    ["progress", "primary"],
    ["primary", "primary"],
    ["done", "success"],
    ["success", "success"],
    ["overdue", "danger"],
    ["danger", "danger"],
    ["error", "danger"],
    ["default", "muted"],
    ["muted", "muted"],
    ["loading", "muted"],
    ["", "muted"],
    ["toString", "muted"],
  ])("status %j takes the %s tone", (status, tone) => {
    const tag = mount(WbStatusTag, { props: { text: "待保养", status } });
    // Compares the whole class list, so a second tone class left on the tag would fail too.
    expect(tag.classes()).toEqual(["wb-status-tag", `wb-status-tag--${tone}`]);
    expect(tag.text()).toBe("待保养");
  });

  it("defaults to muted", () => {
    expect(mount(WbStatusTag).classes()).toContain("wb-status-tag--muted");
  });
});

describe("WbSteps", () => {
  const steps = ["签到", "保养", "签字"];
  // Reduces each rendered step to a plain record, so a test can compare the whole bar at once.
  const items = (current: number, list = steps) =>
    mount(WbSteps, { props: { steps: list, current } })
      .findAll(".wb-steps__item")
      .map((item) => ({
        done: item.classes("wb-steps__item--done"),
        active: item.classes("wb-steps__item--active"),
        dot: item.find(".wb-steps__dot").text(),
        line: item.find(".wb-steps__line").exists(),
      }));

  it("marks the first step active at 0 and shows no check mark", () => {
    // Steps before current are done and the one at current is active, so 0 leaves nothing done.
    // The connecting line belongs to the gap after a step, and the last step has none.
    expect(items(0)).toEqual([
      { done: false, active: true, dot: "1", line: true },
      { done: false, active: false, dot: "2", line: true },
      { done: false, active: false, dot: "3", line: false },
    ]);
  });

  it("marks every step done when current equals the number of steps", () => {
    // With current 3 the indexes 0 to 2 all lie before it and none equals it, so every dot is a
    // check mark and no step is active. This is how a finished process is shown.
    expect(items(3).map((s) => [s.done, s.active, s.dot])).toEqual([
      [true, false, "✓"],
      [true, false, "✓"],
      [true, false, "✓"],
    ]);
    // With current 1 only index 0 is done; the others keep their numbers, counted from 1.
    expect(items(1).map((s) => s.dot)).toEqual(["✓", "2", "3"]);
  });

  it("renders an empty bar for no steps", () => {
    // Mounted without props, so missing steps must behave as an empty list while the bar's root
    // element still renders.
    const bar = mount(WbSteps);
    expect(bar.classes()).toContain("wb-steps");
    expect(bar.findAll(".wb-steps__item")).toHaveLength(0);
  });
});

describe("WbActionBar", () => {
  it("shows the primary button alone over the full row and reports its tap", async () => {
    const bar = mount(WbActionBar, { props: { primaryText: "提交" } });
    const buttons = bar.findAll("button");
    expect(buttons).toHaveLength(1);
    expect(buttons[0].classes()).toContain("wb-btn--block");
    await buttons[0].trigger("click");
    // One event with an empty argument list: the native click event is not passed on to the page.
    expect(bar.emitted("primary")).toEqual([[]]);
    expect(bar.classes()).toContain("wb-action-bar--border");
  });

  it("shows secondary first, then primary, with separate loading and disabled", async () => {
    // Gives each button a different state, so that a flag applied to the wrong button shows up.
    const bar = mount(WbActionBar, { props: { primaryText: "提交", secondaryText: "暂存", loading: true, secondaryDisabled: true, border: false } });
    const buttons = bar.findAll("button");
    expect(buttons.map((b) => b.text())).toEqual(["暂存", expect.stringContaining("")]);
    expect(buttons[0].attributes("disabled")).toBeDefined();
    expect(buttons[1].classes()).not.toContain("wb-btn--block");
    expect(buttons[1].classes()).toContain("van-button--loading");
    // Loading is displayed through its own class and does not set the disabled attribute; the
    // secondary button's flag does not spill over either.
    expect(buttons[1].attributes("disabled")).toBeUndefined();
    expect(bar.classes()).not.toContain("wb-action-bar--border");

    // The reverse case: a disabled primary button must not look as if it were loading.
    const idle = mount(WbActionBar, { props: { primaryText: "提交", primaryDisabled: true } });
    expect(idle.find("button").classes()).not.toContain("van-button--loading");
    expect(idle.find("button").attributes("disabled")).toBeDefined();
  });

  it("keeps the safe-area spacer with neither button, and a slot replaces the buttons", () => {
    const empty = mount(WbActionBar);
    expect(empty.findAll("button")).toHaveLength(0);
    // The spacer belongs to the bar and not to its buttons, so it stays when neither text is
    // given.
    expect(empty.find(".wb-action-bar__safe").exists()).toBe(true);
    // The primary text is set as well, which shows that the slot wins over the button props
    // instead of adding to them.
    const slotted = mount(WbActionBar, { props: { primaryText: "提交" }, slots: { default: () => h("span", { class: "own" }, "x") } });
    expect(slotted.find(".own").exists()).toBe(true);
    expect(slotted.findAll("button")).toHaveLength(0);
  });
});

describe("WbSection", () => {
  it("has no head row with an accent but no title and no extra slot", () => {
    // An accent only decorates a head and cannot call for one, so the row is left out and the body
    // stands alone.
    const section = mount(WbSection, { props: { accent: "#e85d04" }, slots: { default: "body" } });
    expect(section.find(".wb-section__head").exists()).toBe(false);
    expect(section.find(".wb-section__body").text()).toBe("body");
  });

  it("shows accent, title, subtitle and extra in the head", () => {
    const section = mount(WbSection, { props: { title: "基本信息", subtitle: "必填", accent: "#e85d04", flush: true }, slots: { extra: "more" } });
    // Looks for the property name rather than the colour, because a DOM may write a hex colour
    // back in another notation.
    expect(section.find(".wb-section__accent").attributes("style")).toContain("background");
    expect(section.find(".wb-section__title").text()).toBe("基本信息");
    expect(section.find(".wb-section__subtitle").text()).toBe("必填");
    expect(section.find(".wb-section__extra").text()).toBe("more");
    expect(section.classes()).toContain("wb-section--flush");
    // The extra slot alone is enough to bring up the head, and the parts without content, such as
    // the subtitle, are still left out.
    const extraOnly = mount(WbSection, { slots: { extra: "x" } });
    expect(extraOnly.find(".wb-section__head").exists()).toBe(true);
    expect(extraOnly.find(".wb-section__subtitle").exists()).toBe(false);
  });
});

describe("WbPage", () => {
  it("adds no spacers by default, whatever actionHeight says", () => {
    // An action height without hasAction reserves no room, so a page may pass the height
    // permanently and switch the spacer with the flag.
    const page = mount(WbPage, { props: { actionHeight: 58 }, slots: { default: "body" } });
    expect(page.find(".wb-page__sticky-spacer").exists()).toBe(false);
    expect(page.find(".wb-page__action-spacer").exists()).toBe(false);
    expect(page.classes()).not.toContain("wb-page--flush");
  });

  it("places sticky slot, top spacer, body, bottom spacer and action slot in order", () => {
    const page = mount(WbPage, {
      props: { stickyHeight: 44, hasAction: true, actionHeight: 58, flush: true, bg: "#ffffff" },
      slots: { sticky: () => h("i", { class: "s" }), default: () => h("i", { class: "b" }), action: () => h("i", { class: "a" }) },
    });
    const order = page.element.children;
    // The slots land as direct children of the page, without wrappers. The spacers sit on the
    // inner side of the sticky and action slots, holding the room those take up so the body is not
    // covered.
    expect([...order].map((el) => el.className)).toEqual(["s", "wb-page__sticky-spacer", "wb-page__body", "wb-page__action-spacer", "a"]);
    expect(page.find(".wb-page__sticky-spacer").attributes("style")).toContain("height: 44px");
    expect(page.find(".wb-page__action-spacer").attributes("style")).toContain("58px");
    expect(page.classes()).toContain("wb-page--flush");
    expect(page.attributes("style")).toContain("background");
  });
});

describe("WbStickyBar, WbEmpty and noMessage", () => {
  // Numbers get a px unit and strings are used as they are. Even 0 needs its unit, since CSS
  // calc() cannot add a bare 0 to a length. Where --window-top is not set, the fallback of 0px
  // keeps the sum valid.
  it.each([
    { top: 0, expected: "top: calc(var(--window-top, 0px) + 0px)" },
    { top: 12, expected: "top: calc(var(--window-top, 0px) + 12px)" },
    { top: "10px", expected: "top: calc(var(--window-top, 0px) + 10px)" },
  ])("top $top", ({ top, expected }) => {
    expect(mount(WbStickyBar, { props: { top } }).attributes("style")).toContain(expected);
  });

  it("has the shadow by default and none when switched off", () => {
    expect(mount(WbStickyBar).attributes("style")).toContain("rgba(26, 35, 50, 0.06)");
    const flat = mount(WbStickyBar, { props: { shadow: false, zIndex: 5, bg: "#f00" } });
    // Switching the shadow off writes an explicit none instead of leaving the property out.
    expect(flat.attributes("style")).toContain("box-shadow: none");
    expect(flat.attributes("style")).toContain("z-index: 5");
  });

  it("shows the empty picture, the text and the slot", () => {
    const empty = mount(WbEmpty, { slots: { default: () => h("button", "重新加载") } });
    expect(empty.find("img").exists()).toBe(true);
    // The text prop is not given here, so this is the component's own default; a given text takes
    // its place, as the last check shows.
    expect(empty.find(".wb-empty__text").text()).toBe("暂无数据");
    expect(empty.find("button").text()).toBe("重新加载");
    expect(mount(WbEmpty, { props: { text: "没有记录" } }).text()).toContain("没有记录");
  });

  it("shows the placeholder with and without title", () => {
    expect(
      mount(NoMessage, { props: { title: "暂无证书" } })
        .find(".no-message .wb-empty__text")
        .text(),
    ).toBe("暂无证书");
    // Without a title the text element is missing altogether. The default text of the empty state
    // must not show through here, while the picture stays.
    expect(mount(NoMessage).find(".wb-empty__text").exists()).toBe(false);
    expect(mount(NoMessage).find(".no-message img").exists()).toBe(true);
  });
});
