// What a worker sees of a drawn map: labels that cover each other or are cut at the map's edge,
// and where the markers stand in the map's box.
import type { Locator } from "playwright-core";

/** One line per label cut by the map's edge and per pair of labels that overlap; empty when clear. */
export async function mapLabelTrouble(view: Locator): Promise<string[]> {
  return view
    .locator(".vesk-map")
    .first()
    .evaluate((map) => {
      const box = map.getBoundingClientRect();
      const labels = [...map.querySelectorAll<HTMLElement>(".vesk-map-label span")].map((el) => ({ text: el.textContent ?? "", rect: el.getBoundingClientRect() }));
      const trouble: string[] = [];
      for (const { text, rect } of labels) {
        const seen = rect.right > box.left && rect.left < box.right && rect.bottom > box.top && rect.top < box.bottom;
        const whole = rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5 && rect.top >= box.top - 0.5 && rect.bottom <= box.bottom + 0.5;
        if (seen && !whole) trouble.push(`"${text}" cut at the map's edge`);
      }
      labels.forEach((a, i) =>
        labels.slice(0, i).forEach((b) => {
          const overlap = a.rect.left < b.rect.right && b.rect.left < a.rect.right && a.rect.top < b.rect.bottom && b.rect.top < a.rect.bottom;
          if (overlap) trouble.push(`"${a.text}" over "${b.text}"`);
        }),
      );
      return trouble;
    });
}

/** The centres of the map's marker pictures, as fractions of the map's width and height. */
export async function markerPlaces(view: Locator): Promise<{ x: number; y: number }[]> {
  return view
    .locator(".vesk-map")
    .first()
    .evaluate((map) => {
      const box = map.getBoundingClientRect();
      return [...map.querySelectorAll<HTMLElement>(".leaflet-marker-icon:not(.vesk-map-label)")].map((el) => {
        const r = el.getBoundingClientRect();
        return { x: (r.left + r.width / 2 - box.left) / box.width, y: (r.top + r.height / 2 - box.top) / box.height };
      });
    });
}

/** The label texts drawn on the map, in the order they were added. */
export async function mapLabels(view: Locator): Promise<string[]> {
  return view.locator(".vesk-map-label span").allTextContents();
}
