// Pad size, guide lettering, rotated touch mapping and stroke bookkeeping of the signature pads.
// Plain functions, so the numbers can be checked without a screen.

export interface PadSize {
  width: number;
  height: number;
}

/** The pad until the page has measured the screen. */
export const DEFAULT_PAD: PadSize = { width: 300, height: 104 };

const RATIO = 750 / 260;
const FOOTER_UNITS = 136;
const MARGIN_UNITS = 24;

export interface PadScreen {
  windowWidth: number;
  windowHeight: number;
  /** bottom safe-area inset in px (0 when none) */
  bottomInset: number;
  /** 750-unit layout width to px */
  upx2px(units: number): number;
}

/** The landscape pad that fits a portrait window: the long side runs along the window's height. */
export function padSize(screen: PadScreen | null | undefined): PadSize {
  if (!screen || !(screen.windowWidth > 0) || !(screen.windowHeight > 0)) return { ...DEFAULT_PAD };
  const footer = screen.upx2px(FOOTER_UNITS) + (screen.bottomInset > 0 ? screen.bottomInset : 0);
  const margin = screen.upx2px(MARGIN_UNITS);
  const longRoom = screen.windowHeight - 2 * margin;
  const shortRoom = screen.windowWidth - footer - 2 * margin;
  let width = longRoom;
  let height = (width * 260) / 750;
  if (height > shortRoom) {
    height = shortRoom;
    width = height * RATIO;
  }
  return { width: Math.max(1, Math.floor(width)), height: Math.max(1, Math.floor(height)) };
}

export interface GuideStyle {
  fontSize: number;
  letterSpacing: number;
}

/** The signer's name laid faintly across the pad on one line. */
export function guideStyle(name: string, pad: PadSize): GuideStyle {
  const n = Array.from(name).length;
  let fontSize = Math.floor(0.78 * pad.height);
  if (n > 0) {
    const byWidth = Math.floor((0.96 * pad.width) / (n + 0.12 * (n - 1)));
    if (byWidth > 0 && byWidth < fontSize) fontSize = byWidth;
  }
  return { fontSize, letterSpacing: Math.floor(0.12 * fontSize) };
}

export interface PadPoint {
  X: number;
  Y: number;
}

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TouchLike {
  clientX?: number;
  clientY?: number;
  pageX?: number;
  pageY?: number;
  /** coordinates within the canvas as laid out (before the page's rotation) */
  x?: number;
  y?: number;
}

export interface TouchEventLike {
  changedTouches?: ArrayLike<TouchLike>;
  touches?: ArrayLike<TouchLike>;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function num(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * The pad point of a touch on a pad turned 90° clockwise. With the pad's measured screen
 * rectangle the screen point is turned back about its centre; without one, the touch's own
 * canvas coordinates are used. The point is kept on the pad.
 */
export function rotatedPadPoint(event: TouchEventLike, rect: ScreenRect | null, pad: PadSize): PadPoint {
  const touch: TouchLike = event.changedTouches?.[0] ?? event.touches?.[0] ?? {};
  let X: number;
  let Y: number;
  if (rect) {
    const x = num(touch.clientX) ?? num(touch.pageX) ?? 0;
    const y = num(touch.clientY) ?? num(touch.pageY) ?? 0;
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    X = y - cy + pad.width / 2;
    Y = pad.height / 2 - (x - cx);
  } else {
    X = num(touch.y) ?? 0;
    Y = pad.height - (num(touch.x) ?? 0);
  }
  return { X: clamp(X, 0, pad.width), Y: clamp(Y, 0, pad.height) };
}

export interface Segment {
  from: PadPoint;
  to: PadPoint;
}

/** The points of the stroke under the finger; each move gives the next segment to draw. */
export class StrokeTrail {
  private points: PadPoint[] = [];
  /** true from the first drawn segment until `clear()` */
  drawn = false;

  start(point: PadPoint): void {
    this.points.push(point);
  }

  /** The segment to stroke now, or null while there is only one point. */
  move(point: PadPoint): Segment | null {
    this.points.push(point);
    if (this.points.length < 2) return null;
    const [from, to] = this.points;
    this.points.shift();
    this.drawn = true;
    return { from, to };
  }

  end(): void {
    this.points = [];
  }

  clear(): void {
    this.points = [];
    this.drawn = false;
  }
}
