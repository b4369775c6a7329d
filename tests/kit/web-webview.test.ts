/*
 * Covers which addresses the webview may show and which messages its host component accepts.
 * `resolveWebviewSrc` and `allowedOrigins` are checked directly, then `WebviewHost` is mounted and
 * sent window messages as an embedded page would send them. A message counts only if its origin,
 * its source window and its bridge envelope all fit; it then becomes a `message` event or a page
 * action.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import WebviewHost from "@/kit/web/WebviewHost.vue";
import { allowedOrigins, resolveWebviewSrc } from "@/kit/web/webview";
import { fake } from "@/kit/testing";

const REMOTE = "https://res.example.com/assets/common/html/userAgreement.html";

describe("addresses", () => {
  it.each([
    [REMOTE, REMOTE, ["https://res.example.com"]],
    ["javascript:alert(1)", "", []],
    ["data:text/html,<b>x</b>", "", []],
    ["", "", []],
  ])("%s", (src, href, origins) => {
    // A refused address gives both an empty text and an empty origin list, so nothing is loaded
    // and no sender is accepted for it.
    expect(resolveWebviewSrc(src)).toBe(href);
    expect(allowedOrigins(src)).toEqual(origins);
  });
  it("resolves a local page against the app's own address", () => {
    expect(allowedOrigins("hybrid/html/room.html?id=1")).toEqual([location.origin]);
  });
});

describe("host", () => {
  function host(src = REMOTE) {
    const wrapper = mount(WebviewHost, { props: { src } });
    const frame = wrapper.find("iframe").element as HTMLIFrameElement;
    // the test environment loads no page into the iframe: give it a window of its own
    const pageWindow = { postMessage: () => undefined };
    // A getter on the element itself replaces the inherited one, so the host compares a message's
    // source with the same object `post` sends by default.
    Object.defineProperty(frame, "contentWindow", { get: () => pageWindow });
    // The defaults describe a genuine message from the page at `REMOTE`; a case overrides just the
    // part it wants to be wrong.
    const post = (data: unknown, origin = "https://res.example.com", source: unknown = pageWindow) =>
      window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }));
    return { wrapper, frame, post };
  }
  const bridge = (op: string, data?: unknown) => ({ bridge: "webview", op, data });

  it("shows the address in an iframe and nothing for a script address", () => {
    expect(host().frame.getAttribute("src")).toBe(REMOTE);
    expect(
      mount(WebviewHost, { props: { src: "javascript:alert(1)" } })
        .find("iframe")
        .exists(),
    ).toBe(false);
  });

  it.each([
    ["its own page", "https://res.example.com", true, true],
    ["another origin", "https://evil.example.com", true, false],
    ["another window", "https://res.example.com", false, false],
  ])("a message from %s is taken: %s", (_case, origin, ownSource, taken) => {
    const { wrapper, post } = host();
    // Passing undefined selects the default `pageWindow`, while `window` stands for a sender other
    // than the iframe.
    post(bridge("postMessage", "picture"), origin, ownSource ? undefined : window);
    // `emitted` is undefined when nothing was sent, hence the fallback; a taken message is one
    // emission with one argument, its data wrapped in an array.
    expect(wrapper.emitted("message") ?? []).toEqual(taken ? [[{ detail: { data: ["picture"] } }]] : []);
    wrapper.unmount();
  });

  it("ignores messages that are not the bridge's and closes the page on navigateBack", async () => {
    const { wrapper, post } = host();
    post("plain text");
    post({ op: "postMessage", data: 1 });
    expect(wrapper.emitted("message")).toBeUndefined();
    post(bridge("navigateBack"));
    // Gives the navigation one microtask to reach the fake pages before the calls are counted.
    await Promise.resolve();
    expect(fake().pages.callsOf("back")).toHaveLength(1);
    wrapper.unmount();
    // Sent after unmounting, this shows that the window listener went away with the component.
    post(bridge("postMessage", "late"));
    expect(wrapper.emitted("message")).toBeUndefined();
  });
});
