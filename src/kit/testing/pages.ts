// In-memory page framework: records every navigation, keeps a simple stack, and can be told to
// fail or never answer a given operation.
import type { KitFailure, NavigateOptions, PageRecord, PagesService } from "../types";
import { parseUrl } from "../web/pages-url";

export type PagesOperation = "navigate" | "redirect" | "relaunch" | "switchTab" | "back";

export interface PagesCall {
  op: PagesOperation;
  url?: string;
  delta?: number;
  options?: NavigateOptions;
}

type Plan = { kind: "fail"; failure: KitFailure; once: boolean } | { kind: "hang"; once: boolean };

const FAIL_PREFIX: Record<PagesOperation, string> = {
  navigate: "navigateTo:fail",
  redirect: "redirectTo:fail",
  relaunch: "reLaunch:fail",
  switchTab: "switchTab:fail",
  back: "navigateBack:fail",
};

export class FakePages implements PagesService {
  readonly calls: PagesCall[] = [];
  /** live pages, bottom first */
  pages: PageRecord[] = [];
  readonly titles: string[] = [];
  readonly badges: { index: number; text: string | null }[] = [];
  pullDownStops = 0;
  pullDownStarts = 0;
  tabBarVisible = true;
  /** the handler table of the last navigate that gave one */
  lastEvents: NavigateOptions["events"] | undefined;
  private plans = new Map<PagesOperation, Plan>();
  private nextId = 1;

  /** Makes the operation reject (once, or every time). */
  fail(op: PagesOperation, errMsg = "fail", once = false): this {
    const message = errMsg.startsWith(FAIL_PREFIX[op]) ? errMsg : `${FAIL_PREFIX[op]} ${errMsg}`;
    this.plans.set(op, { kind: "fail", failure: { errMsg: message }, once });
    return this;
  }

  /** Makes the operation never settle (once, or every time). */
  hang(op: PagesOperation, once = false): this {
    this.plans.set(op, { kind: "hang", once });
    return this;
  }

  /** Back to answering normally. */
  answer(op: PagesOperation): this {
    this.plans.delete(op);
    return this;
  }

  /** Puts pages on the stack as if they had been opened ("/pages/a/b?x=1"). */
  seed(...urls: string[]): PageRecord[] {
    this.pages = urls.map((url) => this.record(url));
    return this.pages;
  }

  callsOf(op: PagesOperation): PagesCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The opened page's emit on its opener channel: runs the opener's handler. */
  emitToOpener(event: string, ...args: unknown[]): void {
    const handler = this.lastEvents?.[event];
    if (!handler) throw new Error(`[FakePages] no opener handler for "${event}"`);
    handler(...args);
  }

  navigate(url: string, options?: NavigateOptions): Promise<void> {
    this.calls.push({ op: "navigate", url, options });
    if (options?.events) this.lastEvents = options.events;
    return this.settle("navigate", () => {
      this.pages.push(this.record(url));
    });
  }

  redirect(url: string): Promise<void> {
    this.calls.push({ op: "redirect", url });
    return this.settle("redirect", () => {
      this.pages.pop();
      this.pages.push(this.record(url));
    });
  }

  relaunch(url: string): Promise<void> {
    this.calls.push({ op: "relaunch", url });
    return this.settle("relaunch", () => {
      this.pages = [this.record(url)];
    });
  }

  switchTab(url: string): Promise<void> {
    this.calls.push({ op: "switchTab", url });
    return this.settle("switchTab", () => {
      this.pages = [this.record(url.split("?")[0])];
    });
  }

  back(delta = 1): Promise<void> {
    this.calls.push({ op: "back", delta });
    return this.settle("back", () => {
      const keep = Math.max(1, this.pages.length - Math.max(1, delta));
      this.pages = this.pages.slice(0, keep);
    });
  }

  stack(): PageRecord[] {
    return this.pages.map((p) => ({ ...p, query: { ...p.query } }));
  }

  setTitle(title: string): void {
    this.titles.push(title);
  }

  /** the last title set, or undefined */
  get title(): string | undefined {
    return this.titles[this.titles.length - 1];
  }

  setNavButtonBadge(index: number, text: string): void {
    this.badges.push({ index, text });
  }

  removeNavButtonBadge(index: number): void {
    this.badges.push({ index, text: null });
  }

  stopPullDownRefresh(): void {
    this.pullDownStops++;
  }

  startPullDownRefresh(): void {
    this.pullDownStarts++;
  }

  hideTabBar(): void {
    this.tabBarVisible = false;
  }

  showTabBar(): void {
    this.tabBarVisible = true;
  }

  private record(url: string): PageRecord {
    const top = this.pages[this.pages.length - 1];
    const { path, query } = parseUrl(url, top?.route ?? null);
    return { id: this.nextId++, route: path, query };
  }

  private async settle(op: PagesOperation, apply: () => void): Promise<void> {
    const plan = this.plans.get(op);
    if (plan?.once) this.plans.delete(op);
    // never settle inside the call that started it
    await Promise.resolve();
    if (plan?.kind === "fail") throw { ...plan.failure };
    if (plan?.kind === "hang") return new Promise<void>(() => {});
    apply();
  }
}
