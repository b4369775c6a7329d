// Captured pictures as persistent app files, and the address a view shows a file by.
import { ref, watch, type Ref } from "vue";
import { kit } from "@/kit";
import type { CanvasToFileOptions } from "@/kit/types";

const SHOWN_AS_IS = /^(https?:|data:|blob:)/i;

/** Exports a canvas and keeps the export as a persistent file; rejects when either step fails. */
export async function saveCanvasFile(options: CanvasToFileOptions): Promise<string> {
  const exported = await kit.media.canvasToFile(options);
  const saved = await kit.files.saveFile(exported.tempFilePath);
  if (!saved?.savedFilePath) throw { errMsg: "saveFile:fail no path" };
  return saved.savedFilePath;
}

/** What an <img>, <video> or <audio> can load for a local path or a remote address; "" when unknown. */
export async function fileDisplayUrl(path: string): Promise<string> {
  if (!path) return "";
  if (SHOWN_AS_IS.test(path)) return path;
  try {
    return await kit.files.displayUrl(path);
  } catch (error) {
    console.warn("[capture] displayUrl", error);
    return "";
  }
}

/** A displayable address that follows `source`; a late answer for a former path is dropped. */
export function useFileUrl(source: () => string): Ref<string> {
  const url = ref("");
  let asked = 0;
  watch(
    source,
    (path) => {
      const ticket = ++asked;
      if (!path) {
        url.value = "";
        return;
      }
      void fileDisplayUrl(path).then((shown) => {
        if (ticket === asked) url.value = shown;
      });
    },
    { immediate: true },
  );
  return url;
}
