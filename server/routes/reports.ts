// The worker's personal reports, today's task totals and the monthly statistics.
// Seeds: server/fixtures/reports.json (the reports, each with its holder's `userId`) and
// server/fixtures/reportsStatistics.json (`byMonth` per user id, `todayTotals` per unit id).
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_NOT_OWN_REPORT, Refusal, heldBy, requireHolder, text, type ApiRoutes } from "../app";
import type { State } from "../state";

export interface ReportFixture {
  id: string;
  userId: string;
  name: string;
  reportType: unknown;
  reportStatus: unknown;
  reportData: string;
  [field: string]: unknown;
}

export interface StatisticsFixture {
  byMonth?: Record<string, Record<string, unknown>>;
  todayTotals?: Record<string, Record<string, Record<string, unknown>>>;
}

declare module "../state" {
  interface State {
    reports?: ReportFixture[];
    reportsStatistics?: StatisticsFixture;
  }
}

const TOTAL_KINDS = ["repair", "annual", "maintenance"] as const;

function reports(state: State): ReportFixture[] {
  return state.reports ?? [];
}

function statistics(state: State): StatisticsFixture {
  return state.reportsStatistics ?? {};
}

/** The report as the service sends it: the holder stays on the server. */
function served(report: ReportFixture): Record<string, unknown> {
  const { userId: _userId, ...record } = report;
  return structuredClone(record);
}

export default function registerReportRoutes(api: ApiRoutes): void {
  api.get("maintenance/staff/maintenance/report/list", { auth: true }, (ctx) => heldBy(reports(ctx.state), ctx.user).map(served));

  api.get("maintenance/staff/maintenance/report/:id", { auth: true }, (ctx) => {
    const report = reports(ctx.state).find((r) => String(r.id) === text(ctx.params.id));
    if (!report) throw new Refusal(CODE_NOT_FOUND, "报告不存在");
    requireHolder(ctx.user, report.userId, "无权查看该报告", CODE_NOT_OWN_REPORT);
    // reading a report marks it read, as the list shows next time
    report.reportStatus = 1;
    return served(report);
  });

  api.get("maintenance/statistic/record/all/byMonth", { auth: true, unit: true }, (ctx) => {
    const userId = text(ctx.query.userId);
    if (!userId) throw new Refusal(CODE_BAD_REQUEST, "缺少用户");
    requireHolder(ctx.user, userId, "无权查看该用户的统计", CODE_NOT_OWN_REPORT);
    const lists = statistics(ctx.state).byMonth?.[userId];
    const empty = { maintenanceList: [], repairList: [], annualList: [], rescueList: [], warningList: [] };
    return structuredClone(lists ? { ...empty, ...lists } : empty);
  });

  for (const kind of TOTAL_KINDS) {
    api.get(`maintenance/statistic/record/${kind}/task/total`, { auth: true, unit: true }, (ctx) => {
      const table = statistics(ctx.state).todayTotals ?? {};
      const totals = table[String(ctx.unit!.id)] ?? table.default ?? {};
      return structuredClone(totals[kind] ?? { needNum: 0, beAboutNum: 0, completedNum: 0 });
    });
  }
}
