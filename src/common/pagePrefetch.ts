// The pages a worker is likely to open next: their code is fetched once the current page is up
// and the phone has nothing else to do, so a tap waits only for the service's answer.
import { pageLoader } from "@/routes";
import { whenIdle, type WhenIdle } from "@/kit/lifetime";

/** `urls`: page addresses ("/pages/…", a query allowed). A fetch that fails is left to the page's opening. */
export function prefetchPages(urls: Iterable<string>, idle: WhenIdle = whenIdle): void {
  const routes = [...new Set([...urls].map((url) => url.replace(/^\/+/, "").split("?")[0]))];
  idle(() => {
    for (const route of routes) pageLoader(route)().catch(() => undefined);
  });
}
