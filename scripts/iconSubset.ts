// Which glyphs of Vant's icon font the app can show: an icon is kept when its name stands as a
// quoted text (or a `van-icon-` class) anywhere in our sources or in Vant's own components, so
// names picked at run time from a table of texts are kept too.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** Icon name → code point, from the font's stylesheet (`.van-icon-arrow:before{content:"\e660"}`). */
export function iconCodepoints(css: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const rule of css.matchAll(/((?:\.van-icon-[a-z0-9-]+:before\s*,?\s*)+)\{\s*content:\s*"\\([0-9a-fA-F]+)"/g)) {
    for (const name of rule[1].matchAll(/\.van-icon-([a-z0-9-]+):before/g)) found.set(name[1], parseInt(rule[2], 16));
  }
  return found;
}

/** The icon names among `names` that some source text names. */
export function iconsNamed(names: Iterable<string>, sources: string[]): Set<string> {
  const text = sources.join("\n");
  const used = new Set<string>();
  for (const name of names) {
    const pattern = new RegExp(`["'\`]${name}["'\`]|van-icon-${name}(?![a-z0-9-])`);
    if (pattern.test(text)) used.add(name);
  }
  return used;
}

/** Text of every script and page file under the folder, but for those `skip` matches. */
export function sourceTexts(dir: string, skip?: RegExp): string[] {
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((file) => /\.(m?js|ts|vue)$/.test(file) && !skip?.test(file.split("\\").join("/")));
  return files.map((file) => readFileSync(join(dir, file), "utf8"));
}

/** The stylesheet with the glyph rules of `used` only: the subset fonts hold no other glyph. */
export function keepIconRules(css: string, used: ReadonlySet<string>): string {
  return css.replace(/((?:\.van-icon-[a-z0-9-]+:before\s*,?\s*)+)(\{\s*content:\s*"\\[0-9a-fA-F]+"\s*;?\s*\})/g, (_rule, selectors: string, body: string) => {
    const kept = [...selectors.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((match) => match[1]).filter((name) => used.has(name));
    return kept.length > 0 ? kept.map((name) => `.van-icon-${name}:before`).join(",") + body : "";
  });
}
