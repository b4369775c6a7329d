/*
 * Runs WebHttp against a stubbed global fetch and checks both directions: what a request becomes
 * as URL, method, body and headers, and what a Response or a failure becomes for the caller. The
 * tests install their stub before calling request, then look at the recorded fetch arguments or at
 * the settled promise. The stub and the fake clock are global state, so a hook puts both back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebHttp, bytesToBase64 } from "@/kit/web/http";

type FetchArgs = [string, RequestInit];

/**
 * The cast narrows the spy to its recorded calls, so a test can destructure one as url and init.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const spy = vi.fn(impl);
  vi.stubGlobal("fetch", spy);
  return spy as unknown as { mock: { calls: FetchArgs[] } };
}

describe("web http", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("puts GET data in the query with every key and value encoded", async () => {
    const spy = stubFetch(async () => new Response("{}"));
    // The URL already carries a query, so the data has to be appended to it. Unencoded, "k&y" and
    // "a b=c" would break into other pairs, and the undefined value must be left out instead of
    // sent as text.
    await new WebHttp().request({ url: "https://h/x?a=1", method: "GET", data: { ids: "3,4,9", ok: true, no: false, "k&y": "a b=c", skip: undefined } });
    const [url, init] = spy.mock.calls[0];
    expect(init.method).toBe("GET");
    expect(init.body).toBeUndefined();
    const query = new URL(url).searchParams;
    expect([query.get("a"), query.get("ids"), query.get("ok"), query.get("no"), query.get("k&y"), query.has("skip")]).toEqual(["1", "3,4,9", "true", "false", "a b=c", false]);
  });

  // One data object gives both bodies: the form writes the space in "x y" as %20, while JSON keeps
  // 1 a number.
  it.each([
    ["application/x-www-form-urlencoded;charset=utf-8", "a=1&b=x%20y"],
    ["application/json", '{"a":1,"b":"x y"}'],
  ])("sends the body by content-type %s", async (type, body) => {
    const spy = stubFetch(async () => new Response(""));
    await new WebHttp().request({ url: "https://h/x", method: "post" as "POST", header: { "content-type": type, Authorization: "tok" }, data: { a: 1, b: "x y" } });
    const [, init] = spy.mock.calls[0];
    expect(init.method).toBe("POST");
    expect(init.body).toBe(body);
    expect((init.headers as Record<string, string>).Authorization).toBe("tok");
  });

  it.each([
    ["JSON", '{"code":"000000"}', { code: "000000" }],
    ["plain text", "<html>oops</html>", "<html>oops</html>"],
    ["empty", "", ""],
  ])("resolves any status with a %s body", async (_n, text, data) => {
    stubFetch(async () => new Response(text, { status: 502 }));
    await expect(new WebHttp().request({ url: "https://h/x" })).resolves.toMatchObject({ statusCode: 502, data });
  });

  it("exposes all headers in lower case and the server time as Date and date", async () => {
    const date = "Wed, 03 Sep 2026 08:00:00 GMT";
    stubFetch(async () => new Response("{}", { headers: { Date: date, "X-Trace": "t1" } }));
    const { header } = await new WebHttp().request({ url: "https://h/x" });
    expect([header.Date, header.date, header["x-trace"]]).toEqual([date, date, "t1"]);
  });

  it("gives bytes for responseType arraybuffer", async () => {
    stubFetch(async () => new Response(new Uint8Array([1, 2, 255])));
    const { data } = await new WebHttp().request<ArrayBuffer>({ url: "https://h/p", responseType: "arraybuffer" });
    // Bytes 1, 2 and 255 regroup into the six-bit values 0, 16, 11 and 63, which are A, Q, L and /
    // in base64.
    expect(bytesToBase64(data as ArrayBuffer)).toBe("AQL/");
  });

  it("rejects a network failure with request:fail", async () => {
    stubFetch(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(new WebHttp().request({ url: "https://h/x" })).rejects.toEqual({ errMsg: "request:fail Failed to fetch" });
  });

  it("gives up at the time-out with request:fail timeout", async () => {
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const pending = new WebHttp().request({ url: "https://h/slow", timeout: 20000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const outcome = expect(pending).rejects.toEqual({ errMsg: "request:fail timeout" });
    await vi.advanceTimersByTimeAsync(20000);
    await outcome;

    // without a time-out of its own, a call gets the configured default
    let settled = false;
    const byDefault = new WebHttp(5000).request({ url: "https://h/slow" }).catch((failure) => {
      settled = true;
      return failure;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await byDefault).toEqual({ errMsg: "request:fail timeout" });
  });
});
