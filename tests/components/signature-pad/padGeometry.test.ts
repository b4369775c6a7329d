/*
 * Checks the arithmetic behind the turned signature pad: its size, the size of the guide text, the
 * mapping from a touch to pad coordinates and the record of a stroke. No component is mounted;
 * screen data, rectangles and touch events are passed in as plain objects, which allows exact
 * results to be compared.
 */
import { describe, expect, it } from "vitest";
import { StrokeTrail, guideStyle, padSize, rotatedPadPoint } from "@/components/signature-pad/padGeometry";

const screen = (windowWidth: number, windowHeight: number, bottomInset = 0) => ({
  windowWidth,
  windowHeight,
  bottomInset,
  // The window is 750 units wide whatever its pixel width, so on a 375 px screen 100 units are 50
  // px.
  upx2px: (units: number) => (units * windowWidth) / 750,
});

describe("signature pad size and guide", () => {
  // Missing screen data gives a fixed size. In the last row the 200 px inset exceeds the 100 px
  // window, and the result is held at 1 × 1 instead of going to zero or below.
  it.each([
    ["375×667, no inset: the width limits", screen(375, 667), { width: 643, height: 222 }],
    ["390×844 with a 34 px inset: the height limits", screen(390, 844, 34), { width: 750, height: 260 }],
    ["no system information", null, { width: 300, height: 104 }],
    ["an inset that leaves no room", screen(100, 100, 200), { width: 1, height: 1 }],
  ])("%s", (_label, given, expected) => {
    expect(padSize(given)).toEqual(expected);
  });

  // Ten characters take 10 × (55 + 6) = 610 px and three take 3 × (173 + 20) = 579 px, both within
  // the width of 643. An empty name is sized like a three-character one.
  it.each([
    ["三个字", { fontSize: 173, letterSpacing: 20 }],
    ["十个字的签名人名字啊", { fontSize: 55, letterSpacing: 6 }],
    ["", { fontSize: 173, letterSpacing: 20 }],
  ])("the guide of %j on the 643×222 pad", (name, expected) => {
    expect(guideStyle(name, { width: 643, height: 222 })).toEqual(expected);
  });
});

describe("touch mapping of the turned pad", () => {
  const pad = { width: 643, height: 222 };
  // the pad turned 90° clockwise: on screen it is 222 wide and 643 tall, centred at (187.5, 333.5)
  const rect = { left: 76.5, top: 12, width: 222, height: 643 };
  const at = (clientX: number, clientY: number) => ({ changedTouches: [{ clientX, clientY }] });

  // X is the distance below the rectangle's top and Y the distance left of its right edge, 298.5.
  // The centre gives 333.5 − 12 = 321.5 and 298.5 − 187.5 = 111. For the touch at (10, 900) the
  // raw values 888 and 288.5 are cut to 643 and 222.
  it.each([
    ["the centre", at(187.5, 333.5), { X: 321.5, Y: 111 }],
    ["the pad's top-left corner lies at the screen's top right", at(298.5, 12), { X: 0, Y: 0 }],
    ["the pad's bottom-right corner lies at the screen's bottom left", at(76.5, 655), { X: 643, Y: 222 }],
    ["a touch off the pad is kept on its edge", at(10, 900), { X: 643, Y: 222 }],
    ["above and to the right of it", at(400, -50), { X: 0, Y: 0 }],
  ])("%s", (_label, event, expected) => {
    expect(rotatedPadPoint(event, rect, pad)).toEqual(expected);
  });

  it("takes page coordinates, then the first touch, then (0, 0)", () => {
    expect(rotatedPadPoint({ touches: [{ pageX: 187.5, pageY: 333.5 }] }, rect, pad)).toEqual({ X: 321.5, Y: 111 });
    // no touch at all is the screen point (0, 0), kept on the pad
    expect(rotatedPadPoint({}, rect, pad)).toEqual({ X: 0, Y: 222 });
  });

  it("without a measured rectangle uses the canvas coordinates: X = y, Y = H − x", () => {
    expect(rotatedPadPoint({ changedTouches: [{ x: 20, y: 100 }] }, null, pad)).toEqual({ X: 100, Y: 202 });
    // The raw Y is 222 − 500 = −278, so it is raised to 0, while X is cut from 900 to 643.
    expect(rotatedPadPoint({ changedTouches: [{ x: 500, y: 900 }] }, null, pad)).toEqual({ X: 643, Y: 0 });
  });
});

describe("stroke trail", () => {
  it("a tap draws nothing; a move strokes from the oldest point; clear undoes drawn", () => {
    const trail = new StrokeTrail();
    trail.start({ X: 1, Y: 1 });
    trail.end();
    // Starting only records a point; drawn turns true with the first move, so a mere tap does not
    // count as a signature.
    expect(trail.drawn).toBe(false);

    trail.start({ X: 1, Y: 1 });
    expect(trail.move({ X: 2, Y: 2 })).toEqual({ from: { X: 1, Y: 1 }, to: { X: 2, Y: 2 } });
    // Each segment begins where the previous one ended, which keeps the line unbroken.
    expect(trail.move({ X: 3, Y: 3 })).toEqual({ from: { X: 2, Y: 2 }, to: { X: 3, Y: 3 } });
    expect(trail.drawn).toBe(true);
    trail.end();
    // a new stroke never joins the last one
    trail.start({ X: 9, Y: 9 });
    expect(trail.move({ X: 10, Y: 10 })).toEqual({ from: { X: 9, Y: 9 }, to: { X: 10, Y: 10 } });
    trail.clear();
    expect(trail.drawn).toBe(false);
  });
});
