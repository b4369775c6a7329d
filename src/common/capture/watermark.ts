// The position photo's watermark: the size the photo is kept at, the band of text lines at its
// bottom, and the drawing of both on the off-screen canvas through the kit.
import { kit } from "@/kit";

export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.85;
export const NO_PLACE = "未获取到位置信息";
const FALLBACK_SIZE = { width: 300, height: 150 };

export const BAND_COLOUR = "rgba(0, 0, 0, 0.48)";
export const ACCENT_COLOUR = "rgba(11, 110, 153, 0.95)";
export const SHADOW_COLOUR = "rgba(0, 0, 0, 0.4)";
export const TEXT_COLOUR = "#FFFFFF";

export interface Size {
  width: number;
  height: number;
}

/** The photo's size as kept: the longer side at most 1600 px; 300×150 for an unknown size. */
export function watermarkSize(width: unknown, height: unknown): Size {
  const w0 = typeof width === "number" && width > 0 ? width : FALLBACK_SIZE.width;
  const h0 = typeof height === "number" && height > 0 ? height : FALLBACK_SIZE.height;
  const longer = Math.max(w0, h0);
  if (longer <= MAX_SIDE) return { width: w0, height: h0 };
  const s = MAX_SIDE / longer;
  return { width: Math.max(1, Math.round(w0 * s)), height: Math.max(1, Math.round(h0 * s)) };
}

export interface WatermarkLine {
  text: string;
  x: number;
  /** the baseline */
  y: number;
}

export interface WatermarkLayout extends Size {
  fontSize: number;
  lineHeight: number;
  padLeft: number;
  padTop: number;
  accentWidth: number;
  bandTop: number;
  bandHeight: number;
  /** characters a line may hold */
  maxChars: number;
  lines: WatermarkLine[];
}

/** A line longer than `max` characters keeps its first max − 1 and an ellipsis. */
export function fitLine(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max - 1).join("") + "…" : text;
}

/** Where everything of the band goes on a photo of this size; empty lines are dropped. */
export function watermarkLayout(size: Size, texts: readonly string[]): WatermarkLayout {
  const { width: w, height: h } = size;
  const f = Math.max(14, Math.min(30, Math.round(0.03 * Math.min(w, h))));
  const maxChars = Math.max(4, Math.floor((w - 2.5 * f) / (0.55 * f)));
  const L = Math.round(1.5 * f);
  const P = Math.round(0.85 * f);
  const V = Math.round(0.7 * f);
  const A = Math.max(4, Math.round(0.28 * f));
  const kept = texts.filter((t) => typeof t === "string" && t !== "").map((t) => fitLine(t, maxChars));
  const B = 2 * V + L * kept.length;
  const T = Math.max(0, h - B);
  return {
    width: w,
    height: h,
    fontSize: f,
    lineHeight: L,
    padLeft: P,
    padTop: V,
    accentWidth: A,
    bandTop: T,
    bandHeight: B,
    maxChars,
    lines: kept.map((text, k) => ({ text, x: P + A, y: T + V + f + k * L })),
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "2026-03-09 08:05:07" in the phone's local time. */
export function watermarkTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The band's lines: place, village and elevator, the photo's name, the time. */
export function watermarkTexts(args: { place: string; villageName?: unknown; pointName?: unknown; photoName?: unknown; timeMs: number }): string[] {
  const named = [args.villageName, args.pointName].filter((v): v is string => typeof v === "string" && v !== "");
  return [args.place || NO_PLACE, named.join("  "), typeof args.photoName === "string" ? args.photoName : "", watermarkTime(args.timeMs)];
}

/** Draws the photo and its band on the canvas and commits; resolves once drawn. */
export function drawWatermark(canvasId: string, photoPath: string, layout: WatermarkLayout): Promise<void> {
  return new Promise((resolve) => {
    const ctx = kit.media.createCanvasContext(canvasId);
    ctx.clearRect(0, 0, layout.width, layout.height);
    ctx.drawImage(photoPath, 0, 0, layout.width, layout.height);
    ctx.setFillStyle(BAND_COLOUR);
    ctx.fillRect(0, layout.bandTop, layout.width, layout.bandHeight);
    ctx.setFillStyle(ACCENT_COLOUR);
    ctx.fillRect(0, layout.bandTop, layout.accentWidth, layout.bandHeight);
    ctx.setFontSize(layout.fontSize);
    ctx.setTextAlign("left");
    for (const line of layout.lines) {
      ctx.setFillStyle(SHADOW_COLOUR);
      ctx.fillText(line.text, line.x + 1, line.y + 1);
      ctx.setFillStyle(TEXT_COLOUR);
      ctx.fillText(line.text, line.x, line.y);
    }
    ctx.draw(false, () => resolve());
  });
}
