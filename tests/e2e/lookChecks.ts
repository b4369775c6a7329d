// What a first look on a phone checks: tap targets with less than 44 × 44 px of hit area, and
// text running out of its box.
import type { Locator } from "playwright-core";

const TAPPABLE = [
  "a",
  "button",
  "[role=button]",
  ".van-cell--clickable",
  ".van-checkbox",
  ".wb-tap",
  ".kit-tabbar__item",
  ".home-grid__cell",
  ".home-apps__item",
  ".task-card",
  ".report-card",
  ".menu-row",
  ".category-row",
].join(",");

interface Measured {
  what: string;
  width: number;
  height: number;
}

/** Visible tap targets of the frame whose hit area (the box or its ::after) is under 44 px. */
export async function smallTargets(view: Locator): Promise<Measured[]> {
  return view.evaluate((root, selector) => {
    const small: { what: string; width: number; height: number }[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      // links inside running text of service HTML are exempt, as in any document
      if (el.closest(".rich-text")) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      const after = getComputedStyle(el, "::after");
      const hitWidth = Math.max(box.width, after.content !== "none" && after.position === "absolute" ? parseFloat(after.width) || 0 : 0);
      const hitHeight = Math.max(box.height, after.content !== "none" && after.position === "absolute" ? parseFloat(after.height) || 0 : 0);
      if (hitWidth < 43.5 || hitHeight < 43.5)
        small.push({
          what: `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? "").trim().slice(0, 12)}"`,
          width: Math.round(hitWidth),
          height: Math.round(hitHeight),
        });
    }
    return small;
  }, TAPPABLE);
}

/** Text elements whose text is wider than their box. */
export async function overflowingText(view: Locator): Promise<string[]> {
  return view.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>("*"))
      // a .wb-tap's hit area reaches past its box on purpose
      .filter((el) => el.children.length === 0 && !el.classList.contains("wb-tap") && (el.textContent ?? "").trim() !== "" && getComputedStyle(el).display !== "inline")
      .filter((el) => el.getBoundingClientRect().width > 0 && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? "").trim().slice(0, 16)}" ${el.scrollWidth}>${el.clientWidth}`),
  );
}
