/*
 * Runs the generated hint script against a page head to see which links it adds. The script reads
 * the stored token and the file list in the meta tag, so both must be in place before runHint is
 * called.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { scriptSource, signedInHint } from "../../scripts/signedInHint";

const HINT = signedInHint("wbapp:token", "signed-in-start");

function runHint(files: string) {
  document.head.innerHTML = `<meta name="signed-in-start" content="${files}">`;
  new Function(HINT)();
  // getAttribute keeps the relative path as written, where link.href would give a resolved
  // address. A missing attribute reads as null.
  return [...document.head.querySelectorAll("link")].map((link) => ({ rel: link.rel, href: link.getAttribute("href"), as: link.getAttribute("as") }));
}

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = "";
});

describe("the signed-in start's hint", () => {
  const files = "./assets/home-a1b2c3d4.js ./assets/home-a1b2c3d4.css ./assets/vant-icon-more-a1b2c3d4.woff2";

  it("names the home tab's files beside the entry when a token is stored", () => {
    localStorage.setItem("wbapp:token", JSON.stringify({ v: "t-1" }));
    expect(runHint(files)).toEqual([
      { rel: "modulepreload", href: "./assets/home-a1b2c3d4.js", as: null },
      { rel: "stylesheet", href: "./assets/home-a1b2c3d4.css", as: null },
      { rel: "preload", href: "./assets/vant-icon-more-a1b2c3d4.woff2", as: "font" },
    ]);
  });

  it.each([
    ["no token", null],
    ["an empty token", JSON.stringify({ v: "" })],
    ["a damaged entry", "{not json"],
  ])("names nothing with %s (a signed-out start)", (_case, stored) => {
    // A null row stores nothing at all. For the damaged entry the script must also not throw, as
    // runHint would pass the error on.
    if (stored !== null) localStorage.setItem("wbapp:token", stored);
    expect(runHint(files)).toEqual([]);
  });

  it("is named in the page's policy by the hash of exactly its text", () => {
    expect(scriptSource(HINT)).toBe(`'sha256-${createHash("sha256").update(HINT).digest("base64")}'`);
    // One added space changes the hash, and a browser refuses an inline script whose text does not
    // match its policy.
    expect(scriptSource(HINT + " ")).not.toBe(scriptSource(HINT));
  });
});
