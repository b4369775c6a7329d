// Local app files shown in <img> and <video>: each path resolved once through the kit; "" until
// it is known (or when the file is gone).
import { reactive } from "vue";
import { kit } from "@/kit";

// a remote address (a record's stored file) or an inline picture is shown as it is
const SHOWN_AS_IS = /^(https?:|data:|blob:)/i;

export function useDisplayUrls(tag = "displayUrl"): (path: string) => string {
  const urls = reactive(new Map<string, string>());
  const asked = new Set<string>();
  return (path: string) => {
    if (!path) return "";
    if (SHOWN_AS_IS.test(path)) return path;
    if (!asked.has(path)) {
      asked.add(path);
      kit.files.displayUrl(path).then(
        (url) => void urls.set(path, url),
        (error) => console.warn(`[${tag}] displayUrl`, (error as { errMsg?: unknown })?.errMsg ?? error),
      );
    }
    return urls.get(path) ?? "";
  };
}
