/*
 * Checks the sizing, line cutting, wording and drawing of a photo watermark. A picture size goes
 * through watermarkSize into watermarkLayout, which also takes the text lines and returns pixel
 * positions; drawWatermark then turns such a layout into canvas operations that the fake records.
 * Positions are compared as exact pixels, so a changed ratio or rounding moves several
 * expectations together.
 */
import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { fitLine, drawWatermark, watermarkLayout, watermarkSize, watermarkTexts, watermarkTime } from "@/common/capture/watermark";

describe("watermark layout", () => {
  it("a 2000×1500 picture: kept at 1600×1200 with its band of four lines", () => {
    const size = watermarkSize(2000, 1500);
    expect(size).toEqual({ width: 1600, height: 1200 });
    const layout = watermarkLayout(size, ["place", "village  point", "机房全景", "2026-03-09 08:05:07"]);
    // The numbers hang together: four lines of 45 plus 21 above and below give 222, and 1200 - 222
    // puts the band at 978. Text starts at x 34, which is 8 for the accent plus 26, and the first
    // y is 978 + 21 + 30 = 1029.
    expect(layout).toMatchObject({ fontSize: 30, lineHeight: 45, padLeft: 26, padTop: 21, accentWidth: 8, bandHeight: 222, bandTop: 978, maxChars: 92 });
    expect(layout.lines.map((l) => [l.x, l.y])).toEqual([
      [34, 1029],
      [34, 1074],
      [34, 1119],
      [34, 1164],
    ]);
  });

  it.each([
    [1200, 900, { width: 1200, height: 900 }, 27, 8],
    [640, 480, { width: 640, height: 480 }, 14, 4],
    [0, undefined, { width: 300, height: 150 }, 14, 4],
    [1500, 4000, { width: 600, height: 1600 }, 18, 5],
  ])("%s×%s", (w, h, size, fontSize, accent) => {
    // The longer side is capped at 1600, so 1500×4000 shrinks by 0.4 to 600×1600, while 640×480 is
    // not enlarged.
    expect(watermarkSize(w, h)).toEqual(size);
    const layout = watermarkLayout(size, ["a"]);
    expect(layout.fontSize).toBe(fontSize);
    expect(layout.accentWidth).toBe(accent);
  });

  it("cuts a line of 100 characters on a 1600 px photo to 91 and an ellipsis; drops empty lines", () => {
    const long = "长".repeat(100);
    const layout = watermarkLayout({ width: 1600, height: 1200 }, ["", long, "x"]);
    expect(layout.lines).toHaveLength(2);
    // The ellipsis counts towards the limit: 91 characters plus one make the 92 of maxChars.
    expect(layout.lines[0].text).toBe("长".repeat(91) + "…");
    expect(fitLine("短", 92)).toBe("短");
  });

  it("names no place when there is none and drops the line of neither village nor point", () => {
    const time = new Date(2026, 2, 9, 8, 5, 7).getTime();
    expect(watermarkTime(time)).toBe("2026-03-09 08:05:07");
    // The second entry stays in the array as an empty string; watermarkLayout is what removes it.
    expect(watermarkTexts({ place: "", photoName: "机房", timeMs: time })).toEqual(["未获取到位置信息", "", "机房", "2026-03-09 08:05:07"]);
    expect(watermarkTexts({ place: "上海", villageName: "阳光花园", pointName: "1号梯", photoName: "机房", timeMs: time })[1]).toBe("阳光花园  1号梯");
  });

  it("draws the photo, the band, the accent and each line twice (shadow, then white)", async () => {
    const layout = watermarkLayout({ width: 640, height: 480 }, ["one", "two"]);
    await drawWatermark("firstCanvas", "_doc/tmp/p.jpg", layout);
    const ops = fake().media.canvasOps.map((o) => [o.op, ...o.args]);
    expect(ops).toContainEqual(["drawImage", "_doc/tmp/p.jpg", 0, 0, 640, 480]);
    expect(ops).toContainEqual(["fillRect", 0, layout.bandTop, 640, layout.bandHeight]);
    expect(ops).toContainEqual(["fillRect", 0, layout.bandTop, layout.accentWidth, layout.bandHeight]);
    const texts = ops.filter((o) => o[0] === "fillText");
    expect(texts.map((o) => o[1])).toEqual(["one", "one", "two", "two"]);
    // The first of each pair is the shadow, one pixel right of and below the layout position.
    expect(texts[0].slice(2)).toEqual([layout.lines[0].x + 1, layout.lines[0].y + 1]);
    expect(ops[ops.length - 1][0]).toBe("draw");
  });
});
