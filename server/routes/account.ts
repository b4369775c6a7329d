// Sign-in, the user record, the login units, the unit options, the real-name photos and
// self-registration. The demo accounts of server/fixtures/accounts.json join the shared users.
import { copyFileSync, mkdirSync } from "node:fs";
import { dirname, join, resolve, sep } from "node:path";
import {
  CODE_BAD_REQUEST,
  CODE_LOGIN_REFUSED,
  CODE_NOT_OWN_RECORD,
  CODE_REGISTRATION_REFUSED,
  PROJECT_ROOT,
  Refusal,
  fieldsOf,
  findUser,
  isHolder,
  publicUser,
  text,
  textField,
  unitsOf,
  type ApiRoutes,
  type UnitFixture,
  type UserFixture,
} from "../app";
import type { State } from "../state";

export interface AccountFixtures {
  users?: UserFixture[];
  units?: UnitFixture[];
  unitOptions?: Record<string, Record<string, unknown>>;
  smsDemoCode?: string;
  /** stored path under the file server → fixture file (real-name photos, certificate pictures, packages) */
  seedFiles?: Record<string, string>;
}

declare module "../state" {
  interface State {
    accounts?: AccountFixtures;
  }
}

const FIXTURES_DIR = join(PROJECT_ROOT, "server", "fixtures");
const MOBILE = /^1[345789]\d{9}$/;
const ACCOUNT = /^[A-Za-z][A-Za-z0-9_-]*$/;

function fixtures(state: State): AccountFixtures {
  return state.accounts ?? {};
}

/** Adds an area's demo users and units to the shared collections (again after every reset). */
export function mergeFixtureUsers(state: State, users: UserFixture[] = [], units: UnitFixture[] = []): void {
  for (const user of users) if (!findUser(state, user.id)) state.users.push(structuredClone(user));
  for (const unit of units) if (!state.units.some((u) => String(u.id) === String(unit.id))) state.units.push(structuredClone(unit));
}

function mergeAccounts(state: State): void {
  const extra = fixtures(state);
  mergeFixtureUsers(state, extra.users, extra.units);
}

/** Puts seeded files (stored path → fixture file) where the file server serves stored files. */
export function seedFixtureFiles(files: Record<string, string> | undefined, uploadDir: string): void {
  const root = resolve(uploadDir);
  for (const [stored, source] of Object.entries(files ?? {})) {
    const target = resolve(root, stored);
    if (!target.startsWith(root + sep)) continue;
    try {
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(join(FIXTURES_DIR, source), target);
    } catch (error) {
      console.warn("[stand-in account] photo seed failed", stored, (error as Error).message);
    }
  }
}

/** Wrong passwords per account: after LOCK_AFTER in a row the account is refused for LOCK_MS. */
const LOCK_AFTER = 5;
const LOCK_MS = 5 * 60 * 1000;
/** accounts remembered at most, so guessed names cannot fill the memory */
const MAX_TRACKED = 10_000;

export class LoginFailures {
  private readonly byAccount = new Map<string, { count: number; lockedUntil: number }>();

  /** minutes (rounded up) the account must still wait; 0 when it may try */
  lockedFor(account: string): number {
    const entry = this.byAccount.get(account);
    if (!entry || entry.lockedUntil <= Date.now()) return 0;
    return Math.ceil((entry.lockedUntil - Date.now()) / 60_000);
  }

  failed(account: string): void {
    const entry = this.byAccount.get(account) ?? { count: 0, lockedUntil: 0 };
    // a lock that has run out starts the count again
    if (entry.lockedUntil && entry.lockedUntil <= Date.now()) Object.assign(entry, { count: 0, lockedUntil: 0 });
    entry.count += 1;
    if (entry.count >= LOCK_AFTER) entry.lockedUntil = Date.now() + LOCK_MS;
    this.byAccount.delete(account);
    this.byAccount.set(account, entry);
    if (this.byAccount.size > MAX_TRACKED) this.byAccount.delete(this.byAccount.keys().next().value!);
  }

  succeeded(account: string): void {
    this.byAccount.delete(account);
  }

  clear(): void {
    this.byAccount.clear();
  }
}

function strongPassword(password: string): boolean {
  return Array.from(password).length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password);
}

export default function registerAccountRoutes(api: ApiRoutes): void {
  // codes sent per mobile number; cleared with the state
  const smsCodes = new Map<string, string>();
  const failures = new LoginFailures();
  const uploadDir = api.app.standIn.uploadDir;
  const prepare = () => {
    smsCodes.clear();
    failures.clear();
    mergeAccounts(api.state());
    seedFixtureFiles(fixtures(api.state()).seedFiles, uploadDir);
  };
  prepare();
  api.onReset(prepare);

  api.post("authority/login/deviceLogin", (ctx) => {
    const body = fieldsOf(ctx.body);
    const account = textField(body.account, 100);
    const password = textField(body.password, 200);
    if (!account || !password) throw new Refusal(CODE_LOGIN_REFUSED, "账号或密码不能为空");
    const waitMinutes = failures.lockedFor(account);
    if (waitMinutes) throw new Refusal(CODE_LOGIN_REFUSED, `密码错误次数过多，请${waitMinutes}分钟后再试`);
    const user = ctx.state.users.find((u) => u.account === account || u.mobile === account);
    if (!user || user.password !== password) {
      failures.failed(account);
      throw new Refusal(CODE_LOGIN_REFUSED, "账号或密码错误");
    }
    failures.succeeded(account);
    const session = api.sessions.create(user.id, null, user.status);
    return { token: session.token, id: user.id };
  });

  // ends the session of the token it is called with
  api.post("authority/login/logout", { auth: true, anyStatus: true }, (ctx) => {
    api.sessions.remove(ctx.session.token);
    return null;
  });

  api.get("authority/user/:id", { auth: true }, (ctx) => {
    // a worker reads only their own record here
    if (!isHolder(ctx.user, ctx.params.id)) throw new Refusal(CODE_NOT_OWN_RECORD, "无权查看该用户");
    return publicUser(ctx.user);
  });

  api.get("masterdata/unit/user/role/detailForLogin", { auth: true }, (ctx) => unitsOf(ctx.state, ctx.user));

  api.get("maintenance/maintain/template/options/queryUnitOptions", { auth: true, unit: true }, (ctx) => {
    const options = fixtures(ctx.state).unitOptions ?? {};
    return structuredClone(options[String(ctx.unit!.id)] ?? options.default ?? null);
  });

  api.post("authority/register/phone/code", (ctx) => {
    const mobile = text(ctx.query.phoneNumber);
    if (!MOBILE.test(mobile)) throw new Refusal(CODE_BAD_REQUEST, "手机号码格式不正确");
    smsCodes.set(mobile, fixtures(ctx.state).smsDemoCode ?? "123456");
    return true;
  });

  api.post("authority/user", (ctx) => {
    const body = fieldsOf(ctx.body);
    const name = textField(body.name, 100).trim();
    const account = textField(body.account, 100);
    const pwd = textField(body.pwd, 200);
    const mobile = textField(body.mobile, 20);
    const code = textField(body.validateCode, 20);
    if (!name || !account || !pwd || !mobile || !code) throw new Refusal(CODE_BAD_REQUEST, "注册信息不完整");
    if (!ACCOUNT.test(account)) throw new Refusal(CODE_BAD_REQUEST, "用户名必须英文开头，只能使用字母、数字、-、_");
    if (!MOBILE.test(mobile)) throw new Refusal(CODE_BAD_REQUEST, "手机号码格式不正确");
    if (!strongPassword(pwd)) throw new Refusal(CODE_BAD_REQUEST, "密码必须是8位以上包含字母数字与特殊符号");
    if (!smsCodes.has(mobile) || smsCodes.get(mobile) !== code) throw new Refusal(CODE_REGISTRATION_REFUSED, "验证码错误");
    const users = ctx.state.users;
    if (users.some((u) => u.account === account)) throw new Refusal(CODE_REGISTRATION_REFUSED, "登录账号已存在");
    if (users.some((u) => u.mobile === mobile)) throw new Refusal(CODE_REGISTRATION_REFUSED, "手机号码已注册");
    smsCodes.delete(mobile);
    const id = String(Math.max(9000, ...users.map((u) => Number(u.id) || 0)) + 1);
    users.push({ id, account, password: pwd, name, realname: name, mobile, status: 2, authPic: "", authTime: "", unitIds: [] });
    return true;
  });
}
