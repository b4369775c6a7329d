// What a first look on a phone checks: tap targets with less than 44 × 44 px of hit area, and
// text running out of its box.
import type { Locator } from "playwright-core";

const TAPPABLE = [
  "a",
  "button",
  "[role=button]",
  "[role=radio]",
  "[role=checkbox]",
  "[role=tab]",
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
  /** points of the fingertip that land elsewhere */
  missed: number;
  /** what they land on */
  on: string[];
}

/**
 * Visible tap targets of the frame whose hit area is under 44 × 44 px: the box or its ::after is
 * smaller, or a fingertip on the control's centre lands partly on something else (the hit area
 * clipped by a parent or covered by a neighbour). With `scroll` each control is brought into
 * view first; otherwise one whose centre is covered (scrolled under a bar, off screen) is judged
 * by its size alone.
 */
export async function smallTargets(view: Locator, { scroll = false }: { scroll?: boolean } = {}): Promise<Measured[]> {
  return view.evaluate(
    (root, [selector, scroll]) => {
      const small: Measured[] = [];
      const fixedLayer = (node: Element | null): Element | null => {
        for (let at = node; at; at = at.parentElement) if (getComputedStyle(at).position === "fixed") return at;
        return null;
      };
      // a floating button or a bar over the page is a matter of scrolling, not of the control's size
      const takes = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (el === hit || el.contains(hit)) return true;
        const layer = fixedLayer(hit);
        return !!layer && !layer.contains(el);
      };
      // a fingertip: the rim of a 42 px disc and a ring halfway in, every 30°
      const finger = [21, 10.5].flatMap((r) => Array.from({ length: 12 }, (_, i) => [r * Math.cos((i * Math.PI) / 6), r * Math.sin((i * Math.PI) / 6)]));
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
        // links inside running text of service HTML are exempt, as in any document; read-only stars take no taps
        if (el.closest(".rich-text, .van-rate--readonly")) continue;
        if (scroll) el.scrollIntoView({ block: "center" });
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
        const after = getComputedStyle(el, "::after");
        const hitWidth = Math.max(box.width, after.content !== "none" && after.position === "absolute" ? parseFloat(after.width) || 0 : 0);
        const hitHeight = Math.max(box.height, after.content !== "none" && after.position === "absolute" ? parseFloat(after.height) || 0 : 0);
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const misses = takes(el, cx, cy)
          ? finger.map(([dx, dy]) => [cx + dx, cy + dy]).filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && !takes(el, x, y))
          : [];
        if (hitWidth < 43.5 || hitHeight < 43.5 || misses.length > 0)
          small.push({
            what: `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? "").trim().slice(0, 12)}"`,
            width: Math.round(hitWidth),
            height: Math.round(hitHeight),
            missed: misses.length,
            on: [...new Set(misses.map(([x, y]) => document.elementFromPoint(x, y)?.className ?? "nothing"))].map(String).slice(0, 3),
          });
      }
      return small;
    },
    [TAPPABLE, scroll] as const,
  );
}

/** Elements drawn in the control kit's own blue instead of the app's colours. */
export async function kitBlue(view: Locator): Promise<string[]> {
  return view.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll<HTMLElement>("*"))]
      .filter((el) => {
        const style = getComputedStyle(el);
        return [style.color, style.backgroundColor, style.borderTopColor, style.borderLeftColor, style.fill, style.stroke].includes("rgb(25, 137, 250)");
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
  );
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

/**
 * The taken photos of the frame that carry a delete control, each as "picture w×h, ✕ w×h at
 * dx,dy" (the control's top-right corner from the picture's), so that pages can be compared.
 */
export async function photoTiles(view: Locator): Promise<string[]> {
  return view.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[aria-label="删除"]')).flatMap((remove) => {
      // the picture is the box the control sits on; videos and clips, or a picture not drawn yet, have no image
      const tile = remove.offsetParent;
      const box = remove.getBoundingClientRect();
      if (!tile || !root.contains(tile) || !tile.querySelector("img") || box.width === 0) return [];
      const picture = tile.getBoundingClientRect();
      const px = (n: number) => Math.round(n);
      return [`${px(picture.width)}×${px(picture.height)}, ✕ ${px(box.width)}×${px(box.height)} at ${px(box.right - picture.right)},${px(box.top - picture.top)}`];
    }),
  );
}
