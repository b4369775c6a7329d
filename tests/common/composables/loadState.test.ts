/*
 * Checks that loading, failure and emptiness stay distinct from the data source up to the screen.
 * usePagedList and useLoadState turn a promise's outcome into a status and a failureText, and the
 * LoadState component picks what to show from those two values. An empty status requires a
 * successful reply, so a failure must not look like a list without rows.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { usePagedList } from "@/common/composables/usePagedList";
import { useLoadState } from "@/common/composables/useLoadState";
import LoadState from "@/components/load-state/load-state.vue";
import NoMessage from "@/components/no-message/no-message.vue";
import { h } from "vue";
import { deferred } from "../../support";

const REFUSED = { code: "100001", msg: "单位不存在", data: null };
const UNREADABLE = { code: "BAD_REPLY", message: "服务返回数据无法识别" };

describe("three load states", () => {
  // A failure that carries msg or message is shown in those words; the bare string has neither and
  // gets the general network text.
  it.each([
    { name: "refused", failure: REFUSED, text: "单位不存在" },
    { name: "unreadable", failure: UNREADABLE, text: "服务返回数据无法识别" },
    { name: "unreachable", failure: "timeout", text: "网络似乎出问题了" },
  ])("a paged list is loading while slow, then failed when $name, never empty", async ({ failure, text }) => {
    const reply = deferred<unknown>();
    const list = usePagedList({ fetchPage: () => reply.promise });
    // Left without await so that the status can be read while the reply is still open.
    const first = list.reset();
    expect(list.status.value).toBe("loading");
    reply.reject(failure);
    // reset settles normally although the fetch rejected, so callers learn of the failure from
    // status and failureText, not from a catch.
    await first;
    expect(list.status.value).toBe("failed");
    expect(list.failureText.value).toBe(text);
  });

  it("a paged list is empty only after a successful empty reply, and a retry clears the failure", async () => {
    let fail = true;
    const list = usePagedList({ fetchPage: async () => (fail ? Promise.reject(REFUSED) : { data: [], pager: { totalSize: 0 } }) });
    await list.reset();
    expect(list.status.value).toBe("failed");
    fail = false;
    await list.reset();
    expect(list.status.value).toBe("empty");
    expect(list.failureText.value).toBe("");
  });

  it("one load keeps shown content on a failed reload, and a fresh one shows the failure", async () => {
    const load = useLoadState();
    // The second function judges emptiness from the loaded value; one row here makes the load
    // ready.
    await load.track(
      async () => [1],
      (rows) => rows.length === 0,
    );
    expect(load.status.value).toBe("ready");
    await load.track(
      () => Promise.reject(REFUSED),
      () => false,
    );
    expect(load.status.value).toBe("ready");
    // The third argument marks a fresh load: now the failure replaces the ready state that the
    // same rejection left untouched above.
    await load.track(
      () => Promise.reject(REFUSED),
      () => false,
      true,
    );
    expect(load.status.value).toBe("failed");
    expect(load.failureText.value).toBe("单位不存在");
  });

  it("the state component: skeleton, failure with retry, the page's own empty state, nothing when ready", async () => {
    const view = (status: string) =>
      mount(LoadState, { props: { status: status as never, failureText: "单位不存在" }, slots: { default: () => h(NoMessage, { title: "暂无证书" }) } });
    expect(view("loading").find(".van-skeleton").exists()).toBe(true);
    expect(view("loading").text()).not.toContain("暂无证书");
    const failed = view("failed");
    expect(failed.text()).toContain("单位不存在");
    expect(failed.text()).not.toContain("暂无证书");
    await failed.find(".load-state__retry").trigger("click");
    expect(failed.emitted("retry")).toHaveLength(1);
    expect(view("empty").text()).toContain("暂无证书");
    // Vue leaves this comment node for a false v-if, so with ready the slot is not rendered
    // either.
    expect(view("ready").html()).toBe("<!--v-if-->");
  });
});
