/*
 * Checks how Vant's icon stylesheet is cut down to the icons that the sources name. iconCodepoints
 * lists the names in the CSS, iconsNamed picks those found in source text, and keepIconRules drops
 * the rules of the others. The last test reads real files by relative path, so it must run from
 * the project's root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { iconCodepoints, iconsNamed, keepIconRules, sourceTexts } from "../../scripts/iconSubset";

describe("icon font subset", () => {
  it("reads every name of a rule, grouped rules too", () => {
    const css = '.van-icon-arrow:before{content:"\\e660"}.van-icon-a:before,.van-icon-b:before{content:"\\e6a0"}';
    expect([...iconCodepoints(css)]).toEqual([
      ["arrow", 0xe660],
      ["a", 0xe6a0],
      ["b", 0xe6a0],
    ]);
  });

  it("keeps only the rules of the kept icons, and the rest of the stylesheet", () => {
    const css =
      '.van-icon{font:14px vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-a:before,.van-icon-b:before{content:"\\e6a0"}.van-icon-c:before{content:"\\e6a1"}.van-icon__image{width:1em}';
    // A grouped rule loses just the selector that is not kept: a goes, b stays with its content.
    expect(keepIconRules(css, new Set(["arrow", "b"]))).toBe(
      '.van-icon{font:14px vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-b:before{content:"\\e6a0"}.van-icon__image{width:1em}',
    );
  });

  it.each([
    ['<van-icon name="arrow" />', true],
    [":name=\"on ? 'arrow' : 'cross'\"", true],
    ["const ICONS = [`arrow`]", true],
    ['<i class="van-icon van-icon-arrow"></i>', true],
    ['<van-icon name="arrow-left" />', false],
    ["const arrow = 1", false],
  ])("%s keeps arrow: %s", (source, kept) => {
    // The name must stand whole in quotes or as a class, so arrow-left does not count as arrow.
    expect(iconsNamed(["arrow"], [source]).has("arrow")).toBe(kept);
  });

  it("keeps the icons the login page and Vant's own parts show", () => {
    const names = iconCodepoints(readFileSync("node_modules/vant/es/icon/index.css", "utf8")).keys();
    const used = iconsNamed(names, [...sourceTexts("src"), ...sourceTexts("node_modules/vant/es", /^icon\//)]);
    for (const name of ["lock", "user-o", "arrow", "arrow-left", "success", "fail", "cross", "clear", "search", "photograph", "play-circle-o", "pause-circle-o"]) {
      expect(used, name).toContain(name);
    }
    // An upper bound catches matching that has become too loose and keeps nearly everything.
    expect(used.size).toBeLessThan(120);
  });
});
