// @vitest-environment node
// The stand-in under bad input and repeats: what it must refuse, and what it must not keep.
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { useStandIn } from "./standIn";

let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

async function session(userId = "1001"): Promise<string> {
  return (await app.inject({ method: "POST", url: "/__control/session", payload: { userId } })).json().token;
}

const CERTIFICATE = {
  papersNo: "T-2024-0001",
  validityStartDate: "2024-01-01",
  validityEndDate: "2028-01-01",
  certificateUnit: "示例市市场监督管理局",
  certificateDate: "2024-01-05",
  indexImg: "upload/a.jpg",
  dateImg: "upload/b.jpg",
};

const certificates = (userId = "1001") => (app.standIn.state().accountExtras?.certifications ?? []).filter((c) => c.userId === userId);

describe("repeated creates", () => {
  it("answers a repeat of one Idempotency-Key with the first reply, also while the first is still running", async () => {
    const token = await session();
    const before = certificates().length;
    await app.inject({ method: "POST", url: "/__control/rules", payload: { path: "masterdata/user/certification", action: "slow", delayMs: 300 } });
    const save = () =>
      app.inject({ method: "POST", url: "/api/masterdata/user/certification", headers: { Authorization: token, "Idempotency-Key": "save-0001-abcd" }, payload: CERTIFICATE });
    // the slow first attempt, and its re-send before it finished
    const [slow, resent] = await Promise.all([save(), save()]);
    const again = await save();
    expect(slow.json()).toMatchObject({ code: "000000" });
    expect(resent.json()).toEqual(slow.json());
    expect(again.json()).toEqual(slow.json());
    expect(certificates()).toHaveLength(before + 1);

    const other = await app.inject({
      method: "POST",
      url: "/api/masterdata/user/certification",
      headers: { Authorization: token, "Idempotency-Key": "save-0002-abcd" },
      payload: CERTIFICATE,
    });
    expect(other.json().data).not.toBe(slow.json().data);
    expect(certificates()).toHaveLength(before + 2);
  });

  it("keeps one caller's key apart from another's and refuses a malformed key", async () => {
    const [a, b] = [await session("1001"), await session("3001")];
    const save = (token: string, key: string) =>
      app.inject({ method: "POST", url: "/api/masterdata/user/certification", headers: { Authorization: token, "Idempotency-Key": key }, payload: CERTIFICATE });
    expect((await save(a, "shared-key-0001")).json().code).toBe("000000");
    expect((await save(b, "shared-key-0001")).json().code).toBe("000000");
    expect(certificates("3001").some((c) => c.papersNo === CERTIFICATE.papersNo)).toBe(true);
    expect((await save(a, "bad key with spaces")).json()).toMatchObject({ code: "400000" });
  });
});

describe("odd ids", () => {
  it.each(["__proto__", "constructor", "prototype"])("answers document/content/%s as not found", async (id) => {
    const res = await app.inject({ method: "GET", url: `/api/masterdata/document/content/${id}`, headers: { Authorization: await session() } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: "404000", data: null });
  });
});
