// The home tab's paths: roles, unread reports and the position report. Alarms and their answer
// are in warnings.ts, versions in appVersion.ts. Seed data: server/fixtures/home.json.
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, Refusal, fieldsOf, finiteNumber, heldBy, text, type ApiRoutes } from "../app";
import type { State } from "../state";
import { versionChecks } from "./appVersion";
import { unitOf } from "./warnings";

interface UnitRoles {
  securityPersonId?: string;
  securityDirectorPersonId?: string;
  reviewingOfficerUserId?: string;
  staffIds?: string[];
}

export interface HomeFixtures {
  unitRoles?: Record<string, UnitRoles>;
  unreadReports?: Record<string, number>;
}

declare module "../state" {
  interface State {
    home?: HomeFixtures;
  }
}

/**
 * Creates the area on first use and returns the stored object itself, so a state seeded without
 * home data reads as empty instead of failing.
 */
function home(state: State): HomeFixtures {
  state.home ??= {};
  return state.home;
}

export default function registerHomeRoutes(api: ApiRoutes): void {
  // positions the app reported, per user; a reset forgets them
  const points = new Map<string, { longitude: number; latitude: number; at: number }>();
  api.onReset(() => points.clear());

  api.get("masterdata/unit/maintenance/:id", { auth: true }, (ctx) => {
    const id = text(ctx.params.id);
    // Ids are compared as strings because either side may be a number. A unit the user does not
    // belong to gets the same answer as one that does not exist.
    if (!ctx.user.unitIds.map(String).includes(id)) throw new Refusal(CODE_NOT_FOUND, "单位不存在");
    const unit = ctx.state.units.find((u) => String(u.id) === id);
    if (!unit) throw new Refusal(CODE_NOT_FOUND, "单位不存在");
    // staffIds is split off so that it does not leave with the unit. The roles are spread last, so
    // a seeded role replaces a unit field of the same name.
    const { staffIds: _staff, ...roles } = home(ctx.state).unitRoles?.[id] ?? {};
    return { ...unit, ...roles };
  });

  api.get("masterdata/staff/maintenance/isStaff", { auth: true, unit: true }, (ctx) => {
    const staff = home(ctx.state).unitRoles?.[unitOf(ctx)]?.staffIds ?? [];
    return staff.map(String).includes(String(ctx.user.id));
  });

  // The badge counts the worker's unread reports, so it drops once a report has been read.
  api.get("maintenance/staff/maintenance/report/unread", { auth: true }, (ctx) => {
    const own = heldBy(ctx.state.reports ?? [], ctx.user);
    // The seeded count answers only for a user who holds no reports. With three held and one of
    // them at status 0 the badge is 1; with none at 0 it is 0, whatever the seed says.
    return own.length ? own.filter((r) => Number(r.reportStatus) === 0).length : (home(ctx.state).unreadReports?.[String(ctx.user.id)] ?? 0);
  });

  api.put("authority/user/point", { auth: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const longitude = finiteNumber(body.longitude);
    const latitude = finiteNumber(body.latitude);
    if (longitude === null || latitude === null || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) throw new Refusal(CODE_BAD_REQUEST, "坐标无效");
    // One entry per user: a later position replaces the earlier one.
    points.set(String(ctx.user.id), { longitude, latitude, at: Date.now() });
    return null;
  });

  // The Map is turned into a plain object because JSON would write a Map as {}.
  api.control("GET", "home/reports", async () => {
    const checks = versionChecks(api.state());
    return {
      points: Object.fromEntries(points),
      orders: api.state().rescueOrders,
      automaticChecks: checks.automatic,
      manualChecks: checks.manual,
    };
  });
}
