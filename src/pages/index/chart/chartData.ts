// The four monthly column charts of the statistics page, formed from the service's reply.

export interface MonthCount {
  groupName?: unknown;
  totalCount?: unknown;
  [field: string]: unknown;
}

export interface ChartSeries {
  name: string;
  /**
   * null means no figure for that label, which is different from a counted 0.
   */
  data: (number | null)[];
}

export interface ChartDataSet {
  categories: string[];
  series: ChartSeries[];
}

export interface ChartSection {
  key: "maintenance" | "repair" | "annual" | "rescue";
  title: string;
  accent: string;
  colors: string[];
  data: ChartDataSet;
}

type ListName = "maintenanceList" | "repairList" | "annualList" | "rescueList" | "warningList";

/**
 * Colours are listed in the order of the series, so a section's `colors[i]` belongs to its
 * `series[i]`.
 */
interface SectionSpec {
  key: ChartSection["key"];
  title: string;
  accent: string;
  series: { name: string; list: ListName; color: string }[];
}

const SPECS: SectionSpec[] = [
  { key: "maintenance", title: "保养统计", accent: "#0b6e99", series: [{ name: "维保数量", list: "maintenanceList", color: "#0b6e99" }] },
  { key: "repair", title: "维修统计", accent: "#0b6e99", series: [{ name: "维修数量", list: "repairList", color: "#e85d04" }] },
  { key: "annual", title: "年检统计", accent: "#0b6e99", series: [{ name: "年检数量", list: "annualList", color: "#2a9d8f" }] },
  {
    key: "rescue",
    title: "救援统计",
    accent: "#c1121f",
    series: [
      { name: "接警数量", list: "rescueList", color: "#c1121f" },
      { name: "报警数量", list: "warningList", color: "#2a9d8f" },
    ],
  },
];

/**
 * A missing reply, a missing list or one that is not an array counts as empty, and entries that
 * are null or primitives are dropped, so `label` and `value` can read fields without checks.
 */
function entries(data: unknown, list: ListName): MonthCount[] {
  const value = data && typeof data === "object" ? (data as Record<string, unknown>)[list] : undefined;
  return Array.isArray(value) ? value.filter((e): e is MonthCount => !!e && typeof e === "object") : [];
}

function label(entry: MonthCount): string {
  return entry.groupName === undefined || entry.groupName === null ? "" : String(entry.groupName);
}

function value(entry: MonthCount | undefined): number | null {
  // The empty string has to be caught here because Number("") is 0 and would show as a real count.
  // "12" becomes 12, "abc" becomes null.
  if (!entry || entry.totalCount === undefined || entry.totalCount === null || entry.totalCount === "") return null;
  const n = Number(entry.totalCount);
  return Number.isFinite(n) ? n : null;
}

/** "2024-07", "2024/7", "2024年7月" as a sortable number; null for any other label. */
export function monthKey(text: string): number | null {
  // A separator is required, so "202407" is no month. "2024年7月" gives 2024 * 100 + 7 = 202407, and
  // "2024-13" fails the range check below. With the year in front, 202312 sorts before 202401.
  const match = /^(\d{4})\D{1,2}(\d{1,2})\D?$/.exec(text.trim());
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? Number(match[1]) * 100 + month : null;
}

/**
 * The labels of all lists, each once. Months that only one list has keep their place among the
 * others when every label is a month; otherwise the first list's order, then the rest.
 */
export function mergeCategories(lists: MonthCount[][]): string[] {
  const seen: string[] = [];
  for (const list of lists) for (const entry of list) if (!seen.includes(label(entry))) seen.push(label(entry));
  if (lists.length < 2) return seen;
  const keys = seen.map(monthKey);
  // One label that is no month switches sorting off for all of them, as a null key has no place in
  // the order.
  if (keys.some((k) => k === null)) return seen;
  // With 2024-01 and 2024-03 in the first list and 2024-02 in the second, `seen` holds 01, 03, 02
  // and the keys put 02 in the middle. "2024-7" and "2024-07" share a key but remain two
  // categories, because duplicates are matched by text.
  return seen
    .map((text, i) => ({ text, key: keys[i] as number }))
    .sort((a, b) => a.key - b.key)
    .map((e) => e.text);
}

export function emptyDataSet(): ChartDataSet {
  return { categories: [], series: [] };
}

/** Each value stands under its own label: a month missing from one list is an empty column there. */
function dataSet(reply: unknown, spec: SectionSpec, translate: (key: string) => string): ChartDataSet {
  const lists = spec.series.map((s) => entries(reply, s.list));
  // A single list needs no matching: labels and values come from the same array, so they line up
  // by index.
  if (lists.length === 1) {
    return { categories: lists[0].map(label), series: [{ name: translate(spec.series[0].name), data: lists[0].map(value) }] };
  }
  // Here each list is searched by label for every category. The first entry with that label
  // counts, and a label that is not found reaches `value` as undefined and becomes null.
  const categories = mergeCategories(lists);
  return {
    categories,
    series: spec.series.map((s, i) => ({ name: translate(s.name), data: categories.map((c) => value(lists[i].find((e) => label(e) === c))) })),
  };
}

/**
 * Returns every section in the order of `SPECS`, even before a reply exists: undefined gives empty
 * data sets, while any other reply without lists gives named series with no columns.
 */
export function buildChartSections(reply: unknown, translate: (key: string) => string = (k) => k): ChartSection[] {
  return SPECS.map((spec) => ({
    key: spec.key,
    title: translate(spec.title),
    accent: spec.accent,
    colors: spec.series.map((s) => s.color),
    data: reply === undefined ? emptyDataSet() : dataSet(reply, spec, translate),
  }));
}
