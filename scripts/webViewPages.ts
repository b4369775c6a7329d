// The local pages shown in the web view (face capture, the video room) are pages of their own: they
// build with a copy of their own of the few app modules they use. Shared with the app, each of
// those became a file of a few hundred bytes that every start of the app asked for on its own.

/** What marks a module as the web view pages' copy of an app module. */
export const PAGE_COPY = "?web-view-page";

const dir = (path: string) => (path.endsWith("/") ? path : path + "/");

/** `id` is a web view page's own module (under `pagesDir`) or one of their copies. */
export function inWebViewPages(id: string, pagesDir: string): boolean {
  return id.startsWith(dir(pagesDir)) || id.endsWith(PAGE_COPY);
}

/**
 * The id a module resolved to `resolved`, imported from `importer`, goes by: the pages' copy when
 * a web view page or a copy imports one of the app's own source files (under `srcDir`), else
 * `resolved` as it is (libraries, and ids with a query of their own).
 */
export function pageCopyId(resolved: string, importer: string | undefined, srcDir: string, pagesDir: string): string {
  if (!importer || !inWebViewPages(importer, pagesDir)) return resolved;
  if (resolved.includes("?") || !resolved.startsWith(dir(srcDir)) || inWebViewPages(resolved, pagesDir)) return resolved;
  return resolved + PAGE_COPY;
}
