// The help documents' trail of categories and the addresses that carry it one level down.
import { encodeQuery } from "@/common/feedback";
import { decodeQueryValue } from "@/kit/lifetime";

export interface Crumb {
  to: string;
  name: string;
}

export interface DocumentCategory {
  id: string | number;
  name: string;
  hasChild?: unknown;
}

/** The crumbs carried in `routes`, or null when they cannot be read. */
export function parseTrail(raw: string | undefined): Crumb[] | null {
  if (raw === undefined) return null;
  try {
    const parsed = JSON.parse(decodeQueryValue(raw));
    if (!Array.isArray(parsed)) return null;
    return parsed.map((c) => ({ to: "", name: c && typeof c === "object" && c.name != null ? String(c.name) : "" }));
  } catch {
    return null;
  }
}

/** The trail with this page's own crumb, from the raw query; null without both keys. */
export function trailFromQuery(query: Record<string, string | undefined>): { title: string; trail: Crumb[] } | null {
  if (query.title === undefined || query.routes === undefined) return null;
  const title = decodeQueryValue(query.title);
  const before = parseTrail(query.routes);
  if (before === null) return null;
  return { title, trail: [...before, { to: "", name: title }] };
}

/** The relative address of a tapped category: the same page one level down, or its content. */
export function childAddress(category: DocumentCategory, trail: Crumb[]): string {
  const page = category.hasChild ? "document" : "docContent";
  // relative: the page framework resolves it against this folder
  return page + "?" + encodeQuery({ id: String(category.id), title: String(category.name ?? ""), routes: JSON.stringify(trail) });
}

/** Only web addresses are downloaded and opened. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === "string" && /^https?:\/\/[^\s]+$/i.test(address.trim());
}
