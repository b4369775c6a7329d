// Rules of the personal reports: report kind, the four figure blocks, durations and ranks.

export interface WorkReport {
  id?: string | number;
  name?: string;
  reportType?: unknown;
  reportStatus?: unknown;
  reportData?: unknown;
  [field: string]: unknown;
}

export type BlockName = "maintenance" | "repair" | "annual" | "rescue";

export interface ReportBlock {
  elevatorNum: unknown;
  villageNum: unknown;
  averageTime: unknown;
  totalTime: unknown;
  rankings: unknown;
  [field: string]: unknown;
}

export type ReportBlocks = Record<BlockName, ReportBlock>;

export const BLOCK_NAMES: BlockName[] = ["maintenance", "repair", "annual", "rescue"];

export function isMonthly(reportType: unknown): boolean {
  return reportType !== null && reportType !== "" && Number(reportType) === 1;
}

export function reportTitle(name: unknown): string {
  return name === undefined || name === null || name === "" ? "-" : String(name);
}

export function emptyBlock(): ReportBlock {
  return { elevatorNum: 0, villageNum: 0, averageTime: 0, totalTime: 0, rankings: 0 };
}

export function emptyBlocks(): ReportBlocks {
  return { maintenance: emptyBlock(), repair: emptyBlock(), annual: emptyBlock(), rescue: emptyBlock() };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** Each block laid over zeros; text that is no JSON object leaves every block at 0. */
export function parseReportData(reportData: unknown): ReportBlocks {
  const text = reportData === undefined || reportData === null || reportData === "" ? "{}" : reportData;
  let parsed: unknown = text;
  if (typeof text === "string") {
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      console.warn("[messageInfo] parse reportData", error);
      return emptyBlocks();
    }
  }
  const blocks = emptyBlocks();
  if (!isRecord(parsed)) return blocks;
  for (const name of BLOCK_NAMES) {
    const given = parsed[name];
    if (isRecord(given)) blocks[name] = { ...blocks[name], ...given };
  }
  return blocks;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as hours:minutes; the seconds are dropped, and anything unreadable counts 0. */
export function formatDuration(seconds: unknown): string {
  const n = Number(seconds);
  const total = Number.isFinite(n) && n > 0 ? n : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  return `${pad(hours)}:${pad(minutes)}`;
}

export type RankShown = { picture: 1 | 2 | 3 } | { text: string };

export function rankShown(rank: unknown): RankShown {
  if (rank === undefined || rank === null || rank === "" || Number(rank) === 0) return { text: "-" };
  const n = Number(rank);
  if (n === 1 || n === 2 || n === 3) return { picture: n };
  return { text: String(rank) };
}

/** A count shown with its unit word; a missing count reads 0. */
export function countText(value: unknown, unitWord: string): string {
  return `${value === undefined || value === null || value === "" ? 0 : value}${unitWord}`;
}
