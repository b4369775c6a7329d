// Captured pictures as persistent app files.
import { kit } from "@/kit";
import type { CanvasToFileOptions } from "@/kit/types";

/** Exports a canvas and keeps the export as a persistent file; rejects when either step fails. */
export async function saveCanvasFile(options: CanvasToFileOptions): Promise<string> {
  const exported = await kit.media.canvasToFile(options);
  const saved = await kit.files.saveFile(exported.tempFilePath);
  if (!saved?.savedFilePath) throw { errMsg: "saveFile:fail no path" };
  return saved.savedFilePath;
}
