// Addresses of the app's own local web pages (src/hybrid/html/*.html), shown in a web view.
// Relative to the app's root document, so they work wherever the app is served from.
import { encodeQuery, type QueryValue } from "./feedback";

/** "hybrid/html/local" with its query → the address a web view opens; every value encoded. */
export function hybridPageUrl(page: string, query: Record<string, QueryValue> = {}): string {
  const name = page.replace(/^\/+/, "").replace(/\.html$/, "");
  const search = encodeQuery(query);
  return `src/${name}.html` + (search ? "?" + search : "");
}
