/*
 * Checks which module ids get the PAGE_COPY suffix, so that the web view pages hold modules apart
 * from the app's. The outcome depends on the resolved file and on its importer together.
 */
import { describe, expect, it } from "vitest";
import { PAGE_COPY, pageCopyId } from "../../scripts/webViewPages";

const SRC = "/app/src";
const PAGES = "/app/src/hybrid";
const BRIDGE = "/app/src/kit/web/bridge.ts";

describe("the web view pages' own copies", () => {
  it.each([
    ["a page's import of an app module", BRIDGE, "/app/src/hybrid/html/local.ts", BRIDGE + PAGE_COPY],
    ["a page's entry in its HTML", "/app/src/hybrid/html/local.ts", "/app/src/hybrid/html/local.html", "/app/src/hybrid/html/local.ts"],
    ["a copy's own import", "/app/src/styles/layers.ts", "/app/src/kit/web/camera-screen.ts" + PAGE_COPY, "/app/src/styles/layers.ts" + PAGE_COPY],
    ["the app's import of the same module", BRIDGE, "/app/src/kit/web/webview.ts", BRIDGE],
    ["a page's library", "/app/node_modules/janus-gateway/npm/dist/janus.es.js", "/app/src/hybrid/html/js/room.ts", "/app/node_modules/janus-gateway/npm/dist/janus.es.js"],
    ["a module with a query of its own", "/app/src/kit/web/x.vue?vue&type=style&index=0", "/app/src/hybrid/html/local.ts", "/app/src/kit/web/x.vue?vue&type=style&index=0"],
    ["an entry without an importer", "/app/src/main.ts", undefined, "/app/src/main.ts"],
    ["a file beside src whose name starts alike", "/app/src-extra/a.ts", "/app/src/hybrid/html/local.ts", "/app/src-extra/a.ts"],
  ])("%s", (_case, resolved, importer, id) => {
    // bridge.ts gets the suffix when local.ts imports it and none when webview.ts does. A suffixed
    // importer passes the suffix on to layers.ts. The src-extra row fails if the folder is matched
    // as a bare prefix without its slash.
    expect(pageCopyId(resolved, importer, SRC, PAGES)).toBe(id);
  });
});
