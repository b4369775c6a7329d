// Where the map's text labels go on screen: each keeps its offset from its point unless that would
// cover an earlier label or run past the map's edge. Pixel boxes in the map element's coordinates.

export interface LabelBox {
  /** the label's point on screen */
  anchorX: number;
  anchorY: number;
  /** the box as its offset places it */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** something drawn on the map that labels keep clear of (a marker's picture) */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Shift {
  dx: number;
  dy: number;
}

/** free space kept between two labels */
export const LABEL_GAP = 2;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const boxOf = (label: LabelBox, shift: Shift): Box => ({
  left: label.left + shift.dx,
  top: label.top + shift.dy,
  right: label.left + shift.dx + label.width,
  bottom: label.top + shift.dy + label.height,
});

const overlaps = (a: Box, b: Box): boolean => a.left < b.right + LABEL_GAP && b.left < a.right + LABEL_GAP && a.top < b.bottom + LABEL_GAP && b.top < a.bottom + LABEL_GAP;

const inside = (box: Box, width: number, height: number): boolean => box.left >= 0 && box.top >= 0 && box.right <= width && box.bottom <= height;

const nearest = (shifts: Shift[]): Shift | undefined => shifts.sort((a, b) => Math.hypot(a.dx, a.dy) - Math.hypot(b.dx, b.dy))[0];

/** the shift that brings a box inside the map along one axis, as far as it fits */
function pullIn(start: number, size: number, room: number): number {
  if (size >= room || start < 0) return -start;
  return start + size > room ? room - (start + size) : 0;
}

/**
 * Shifts for the labels, in their order: a label whose point is on the map is pulled inside the
 * map's edges, and a label that would cover one placed before it, or a marker, moves the shortest
 * way clear of it, preferring moves that stay on the map and clear of everything. A marker that a
 * label covers where its offset puts it is the label's own (a label set on its pin) and stays so.
 */
export function layoutLabels(labels: LabelBox[], width: number, height: number, markers: ScreenBox[] = []): Shift[] {
  const placed: Box[] = [];
  const pictures = markers.map((m) => boxOf({ ...m, anchorX: 0, anchorY: 0 }, { dx: 0, dy: 0 }));
  return labels.map((label) => {
    const onMap = label.anchorX >= 0 && label.anchorX <= width && label.anchorY >= 0 && label.anchorY <= height;
    let shift: Shift = onMap ? { dx: pullIn(label.left, label.width, width), dy: pullIn(label.top, label.height, height) } : { dx: 0, dy: 0 };
    const nominal = boxOf(label, { dx: 0, dy: 0 });
    const blockers = [...placed, ...pictures.filter((p) => !overlaps(nominal, p))];
    const clear = (s: Shift) => blockers.every((other) => !overlaps(boxOf(label, s), other));
    const fits = (s: Shift) => (!onMap || inside(boxOf(label, s), width, height)) && clear(s);
    if (!fits(shift)) {
      const candidates: Shift[] = [shift];
      // one step clear of each earlier label it covers, then of the next one, and so on
      for (let round = 0; round < 3; round++) {
        for (const from of candidates.splice(0)) {
          const box = boxOf(label, from);
          const hit = blockers.find((other) => overlaps(box, other));
          if (!hit) {
            candidates.push(from);
            continue;
          }
          candidates.push(
            { dx: from.dx, dy: from.dy + (hit.top - LABEL_GAP - box.bottom) },
            { dx: from.dx, dy: from.dy + (hit.bottom + LABEL_GAP - box.top) },
            { dx: from.dx + (hit.left - LABEL_GAP - box.right), dy: from.dy },
            { dx: from.dx + (hit.right + LABEL_GAP - box.left), dy: from.dy },
          );
        }
        const best = nearest(candidates.filter(fits));
        if (best) {
          shift = best;
          break;
        }
        // no room on the map: better past its edge than over another label
        if (round === 2) shift = nearest(candidates.filter(clear)) ?? shift;
      }
    }
    placed.push(boxOf(label, shift));
    return shift;
  });
}
