// Page addresses: "/pages/a/b?x=1". The query reaches the page raw: pages decode their own values.
import type { PageQuery } from "../types";

export interface ParsedUrl {
  /** route path without leading "/" */
  path: string;
  query: PageQuery;
}

/** Pairs split at "&", key and value at the first "="; no decoding; empty pairs are skipped. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  for (const pair of search.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key === "") continue;
    query[key] = eq < 0 ? "" : pair.slice(eq + 1);
  }
  return query;
}

/** Folder of a route path: "pages/a/b" -> "pages/a". */
function folderOf(route: string): string {
  const cut = route.lastIndexOf("/");
  return cut < 0 ? "" : route.slice(0, cut);
}

/** Resolves "." and ".." segments; a relative address is taken from the calling page's folder. */
export function resolvePath(path: string, fromRoute: string | null): string {
  const absolute = path.startsWith("/");
  const base = absolute || !fromRoute ? [] : folderOf(fromRoute).split("/").filter(Boolean);
  const parts = [...base];
  for (const segment of path.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") parts.pop();
    else parts.push(segment);
  }
  return parts.join("/");
}

export function parseUrl(url: string, fromRoute: string | null = null): ParsedUrl {
  const mark = url.indexOf("?");
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? "" : url.slice(mark + 1);
  return { path: resolvePath(rawPath.trim(), fromRoute), query: parseQuery(search) };
}
