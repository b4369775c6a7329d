/*
 * Checks the pure geometry that shifts map labels apart, with no map or DOM involved. Labels go in
 * as boxes in screen pixels with their anchor points, and layoutLabels returns one dx, dy shift
 * per label in the same order. The helpers add those shifts back and compare the resulting edges.
 * Earlier labels have priority: a later one moves to make room.
 */
import { describe, expect, it } from "vitest";
import { LABEL_GAP, layoutLabels, type LabelBox, type ScreenBox } from "@/components/vesk-map/label-layout";

// a phone-wide map, 390 px by 300 px
const W = 390;
const H = 300;

/** a 62 by 22 px label at offset (-50, 10) from its point, as the rescue and check-in maps set it */
const at = (x: number, y: number, width = 62): LabelBox => ({ anchorX: x, anchorY: y, left: x - 50, top: y + 10, width, height: 22 });

const placedBoxes = (labels: LabelBox[], markers: ScreenBox[] = []) =>
  layoutLabels(labels, W, H, markers).map((s, i) => edges({ ...labels[i], left: labels[i].left + s.dx, top: labels[i].top + s.dy }));

const edges = (b: ScreenBox) => ({ left: b.left, top: b.top, right: b.left + b.width, bottom: b.top + b.height });

/**
 * Two boxes are apart when at least one side leaves a gap of LABEL_GAP or more; a gap of exactly
 * that size counts.
 */
const apart = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
  a.right + LABEL_GAP <= b.left || b.right + LABEL_GAP <= a.left || a.bottom + LABEL_GAP <= b.top || b.bottom + LABEL_GAP <= a.top;

describe("map label layout", () => {
  // In the last case the first label spans 330 to 392 and so crosses the 390 px edge. It has to
  // move, which is why the check on the first label's shift is conditional.
  it.each([
    ["the worker a little north of the elevator", [at(195, 150), at(195, 135)]],
    ["the worker a little south-east", [at(195, 150), at(210, 160)]],
    ["both on one point", [at(195, 150), at(195, 150)]],
    ["three close together", [at(195, 150), at(200, 145), at(190, 155)]],
    ["close together at the right edge", [at(380, 150), at(385, 140, 80)]],
  ])("keeps close labels off each other and on the map: %s", (_name, labels) => {
    const boxes = placedBoxes(labels);
    for (let i = 0; i < boxes.length; i++) {
      expect(boxes[i].left).toBeGreaterThanOrEqual(0);
      expect(boxes[i].right).toBeLessThanOrEqual(W);
      for (let j = 0; j < i; j++) expect(apart(boxes[i], boxes[j]), `label ${i} over label ${j}`).toBe(true);
    }
    // the first label stays where its offset puts it, unless that is past the edge
    if (labels[0].left + labels[0].width <= W) expect(layoutLabels(labels, W, H)[0]).toEqual({ dx: 0, dy: 0 });
  });

  it("moves the later label the short way: up when its point is above", () => {
    // The first label covers 160 to 182 down the screen and the second 145 to 167. Going up takes
    // 7 px plus the gap, going down 37 px plus the gap, so up is the short way.
    const [, worker] = layoutLabels([at(195, 150), at(195, 135)], W, H);
    expect(worker.dx).toBe(0);
    expect(worker.dy).toBeLessThan(0);
    expect(worker.dy).toBeGreaterThan(-20);
  });

  // Worked from the offsets: the right case spans 320 to 400 and moves by -10, the left one starts
  // at -30 and moves by 30, and the bottom one ends at 322 and moves by -22. A point at 420 is off
  // the map, so its label is not dragged into view.
  it.each([
    ["past the right edge", at(370, 100, 80), { dx: W - (370 - 50 + 80), dy: 0 }],
    ["past the left edge", at(20, 100), { dx: 30, dy: 0 }],
    ["past the bottom edge", at(100, 290), { dx: 0, dy: H - (290 + 10 + 22) }],
    ["inside", at(100, 100), { dx: 0, dy: 0 }],
    ["its point off the map", at(420, 100), { dx: 0, dy: 0 }],
  ])("pulls a label whose point is on the map inside its edges: %s", (_name, label, shift) => {
    expect(layoutLabels([label], W, H)).toEqual([shift]);
  });

  /** the default marker picture, 25 by 41 px with its tip on the point */
  const pin = (x: number, y: number) => ({ left: x - 12, top: y - 41, width: 25, height: 41 });

  it("keeps a moved label off the markers' pictures too", () => {
    // Without pins the second label, at 155 to 177, could slip up past the first at 160. Here the
    // pins fill 104 to 150 above it and overlap it sideways, so that way is blocked as well.
    const labels = [at(195, 150), at(195, 145)];
    const pins = [pin(195, 150), pin(195, 145)];
    const [first, moved] = placedBoxes(labels, pins);
    expect(first).toEqual(edges(labels[0]));
    expect(apart(moved, first)).toBe(true);
    for (const p of pins) expect(apart(moved, edges(p))).toBe(true);
  });

  it("leaves a label set on its own marker's picture there", () => {
    // the inspection map's labels sit on their pins: 35 px above the point
    const label = { anchorX: 100, anchorY: 200, left: 85, top: 165, width: 30, height: 20 };
    // The label, 85 to 115 by 165 to 185, lies over the pin, 88 to 113 by 159 to 200. Overlapping
    // its own picture is no reason to move a label.
    expect(layoutLabels([label], W, H, [pin(100, 200)])).toEqual([{ dx: 0, dy: 0 }]);
  });

  it("leaves labels far apart where their offsets put them", () => {
    expect(layoutLabels([at(100, 100), at(250, 200)], W, H)).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
    ]);
  });
});
