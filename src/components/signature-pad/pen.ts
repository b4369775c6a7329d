// Drawing on a signature canvas through the kit: the pen, a stroked segment, a cleared pad,
// and the export as a persistent JPEG.
import { kit } from "@/kit";
import type { CanvasContext } from "@/kit/types";
import { saveCanvasFile } from "@/common/capture/files";
import type { Segment } from "./padGeometry";

export interface Pen {
  /** stroke colour; undefined keeps the canvas's default */
  color?: string;
}

function setPen(ctx: CanvasContext, pen: Pen): void {
  ctx.setLineWidth(4);
  ctx.setLineCap("round");
  ctx.setLineJoin("round");
  if (pen.color) ctx.setStrokeStyle(pen.color);
}

export interface SignatureCanvasDrawing {
  /** replaces what was drawn: white over the pad (or cleared when no size), then the pen */
  prepare(width: number, height: number, fill: boolean): void;
  /** strokes one segment on top of what is drawn */
  segment(segment: Segment): void;
  /** exports the canvas as a JPEG and keeps it as a persistent file */
  save(size?: { width: number; height: number }): Promise<string>;
}

export function signatureDrawing(canvasId: string, pen: Pen = {}): SignatureCanvasDrawing {
  let ctx: CanvasContext | null = null;
  const context = () => (ctx ??= kit.media.createCanvasContext(canvasId));
  return {
    prepare(width, height, fill) {
      const c = context();
      if (fill) {
        c.setFillStyle("#ffffff");
        c.fillRect(0, 0, width, height);
      } else {
        c.clearRect(0, 0, width, height);
      }
      setPen(c, pen);
      c.draw(false);
    },
    segment({ from, to }) {
      const c = context();
      setPen(c, pen);
      c.beginPath();
      c.moveTo(from.X, from.Y);
      c.lineTo(to.X, to.Y);
      c.stroke();
      c.draw(true);
    },
    save(size) {
      return saveCanvasFile(size ? { canvasId, destWidth: size.width, destHeight: size.height, fileType: "jpg" } : { canvasId, fileType: "jpg" });
    },
  };
}
