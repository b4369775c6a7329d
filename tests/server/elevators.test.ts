// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { livePlaylist } from "../../server/routes/elevators";
import { useStandIn } from "./standIn";

/**
 * Drives the elevator routes through injected requests against the app that useStandIn hands over.
 * A session made on the control path gives the token and unit headers, and call sends them with an
 * API request and returns the parsed envelope. The tests check which unit's records a caller can
 * reach, what each write changes, and that live video addresses lead to something playable.
 * Several tests read a record back after writing, so the order of calls within a test matters.
 */
let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

/**
 * Signs a worker in for one unit without a password. The unit id goes both into the session and
 * into the x-orgId header, so the two agree in every test here.
 */
async function session(userId = "3001", unitId = "201"): Promise<Record<string, string>> {
  const res = await app.inject({ method: "POST", url: "/__control/session", payload: { userId, unitId } });
  return { authorization: res.json().token, "x-orgId": unitId };
}

/**
 * Gives the body alone and drops the HTTP status, so refusals are told by the code inside the
 * envelope.
 */
async function call(method: "GET" | "PUT" | "POST", url: string, headers: Record<string, string>, payload?: unknown) {
  const res = await app.inject({ method, url: "/api/" + url, headers, payload: payload as object | undefined });
  return res.json();
}

describe("elevator records", () => {
  it("lists the unit's elevators by the token, whatever user id is sent, 20 to a page", async () => {
    const headers = await session();
    // The session belongs to 3001 while the query claims 3002. Had the query counted, elevator
    // 7901 would show up, as it does for 3002's own session below.
    const first = await call("GET", "masterdata/elevator/listByUserId?pageIndex=1&pageSize=20&userId=3002&condition=", headers);
    expect(first.code).toBe("000000");
    expect(first.data).toHaveLength(20);
    // The total covers all pages: 25 records at 20 to a page leave 5 for the second.
    expect(first.pager.totalSize).toBe(25);
    expect(first.data.some((e: { id: number }) => e.id === 7901)).toBe(false);
    const other = await call("GET", "masterdata/elevator/listByUserId?pageIndex=1&pageSize=20", await session("3002", "299"));
    expect(other.data.map((e: { id: number }) => e.id)).toEqual([7901]);
    const searched = await call("GET", "masterdata/elevator/listByUserId?pageIndex=1&pageSize=20&condition=" + encodeURIComponent("海景苑"), headers);
    expect(searched.data.every((e: { villageName: string }) => e.villageName === "海景苑")).toBe(true);
  });

  it("binds a rescue code as given in the address, an empty one unbinding, and refuses another unit's elevator", async () => {
    const headers = await session();
    // The characters &, = and # all have a meaning in an address. Sent unencoded, the code would
    // be cut to "A" at the first ampersand.
    const code = "A&B=C#1";
    const bound = await call("PUT", `masterdata/elevator/rescueCode?id=7101&rescueCode=${encodeURIComponent(code)}`, headers);
    expect(bound.code).toBe("000000");
    expect((await call("GET", "masterdata/elevator/7101?id=7101", headers)).data.rescueCode).toBe(code);
    await call("PUT", "masterdata/elevator/rescueCode?id=7101&rescueCode=", headers);
    expect((await call("GET", "masterdata/elevator/7101", headers)).data.rescueCode).toBe("");
    // 7901 is the other unit's elevator, and the answer is the same not-found code an unknown
    // record would suit, not a separate one for lack of rights.
    expect((await call("PUT", "masterdata/elevator/rescueCode?id=7901&rescueCode=1", headers)).code).toBe("404000");
    // 7102 is within the caller's unit, so this refusal comes from the code 31003 being held by
    // another elevator.
    const taken = await call("PUT", "masterdata/elevator/rescueCode?id=7102&rescueCode=31003", headers);
    expect(taken).toMatchObject({ code: "400000", msg: "该救援编码已绑定其他电梯" });
  });

  it("takes only the position from a change application and leaves the record as it was", async () => {
    const headers = await session();
    const before = (await call("GET", "masterdata/elevator/7101", headers)).data;
    // The application sends the full record back with a new position and also a new pointName.
    // Success must leave both unchanged in the record, since applying is not the same as changing.
    const reply = await call(
      "POST",
      "masterdata/elevator/change/apply",
      { ...headers, "content-type": "application/json" },
      {
        elevatorDetailDto: { ...before, latitude: 31.24, longitude: 121.49, pointName: "改名" },
        pointId: 7101,
        applyRemark: "申请位置变更",
        applyFile: "",
      },
    );
    expect(reply.code).toBe("000000");
    expect((await call("GET", "masterdata/elevator/7101", headers)).data).toEqual(before);
    // An empty detail object has no coordinates at all, which is refused like an impossible
    // position.
    const bad = await call("POST", "masterdata/elevator/change/apply", { ...headers, "content-type": "application/json" }, { elevatorDetailDto: {}, pointId: 7101 });
    expect(bad).toMatchObject({ code: "400001", msg: "纠错位置无效" });
  });

  it("binds a fresh QR plate once, to an elevator of the plate's project only", async () => {
    const headers = await session();
    // The plate is first looked up by the full scanned address and later by its bare code; both
    // must find the same plate.
    const scanned = "https://qr.example.test/e/QV2024000101";
    const plate = await call("GET", "masterdata/elevator/qrcode/detailByQrcode?qrcode=" + encodeURIComponent(scanned), headers);
    expect(plate.data).toEqual({ qrcode: "QV2024000101", status: 0, applyId: 9501 });
    expect((await call("GET", "masterdata/elevator/qrcode/apply/9501", headers)).data.villageId).toBe(601);
    // These binds run in a fixed order on one plate. No elevator, then 7102 from outside the
    // project, are refused and must leave the plate free, because 7101 has to succeed next. After
    // that the status is 1 and even another elevator, 7104, is turned away.
    expect((await call("PUT", "masterdata/elevator/qrcode/bindElevator?qrcode=QV2024000101", headers)).msg).toBe("请选择点位");
    expect((await call("PUT", "masterdata/elevator/qrcode/bindElevator?pointId=7102&qrcode=QV2024000101", headers)).code).toBe("400000");
    expect((await call("PUT", "masterdata/elevator/qrcode/bindElevator?pointId=7101&qrcode=QV2024000101", headers)).data).toBe(true);
    expect((await call("GET", "masterdata/elevator/qrcode/detailByQrcode?qrcode=QV2024000101", headers)).data.status).toBe(1);
    expect((await call("PUT", "masterdata/elevator/qrcode/bindElevator?pointId=7104&qrcode=QV2024000101", headers)).msg).toBe("该二维码已绑定");
  });

  it("answers running data that moves on every poll and a stream address whose playlist and segments play", async () => {
    // The host header is set because the stream address in the reply is built on it; the check on
    // m3u8 below expects this host and port.
    const headers = { ...(await session()), host: "127.0.0.1:4173" };
    const first = await call("GET", "operation/device/queryRealData?pointId=7101", headers);
    const second = await call("GET", "operation/device/queryRealData?pointId=7101", headers);
    // A missing key gives undefined for both polls, which are equal, so the not-equal check fails
    // then too.
    const value = (reply: { data: { key: string; value: unknown }[] }, key: string) => reply.data.find((e) => e.key === key)?.value;
    expect(value(second, "Total_Run_Count")).not.toEqual(value(first, "Total_Run_Count"));
    const sources = await call("GET", "operation/device/getDeviceSource?pointId=7101", headers);
    expect(sources.data.videoSource.map((v: { serialNo: string }) => v.serialNo)).toEqual(["CAM7101A", "CAM7101B"]);
    const video = await call("GET", "operation/device/queryRealVideo?pointId=7101&serialNo=CAM7101A", headers);
    expect(video.data.m3u8).toBe("http://127.0.0.1:4173/live/demo/index.m3u8");
    const playlist = await app.inject({ method: "GET", url: "/live/demo/index.m3u8" });
    expect(playlist.headers["content-type"]).toContain("application/vnd.apple.mpegurl");
    // Follows the playlist as a player would: the first line ending in .ts is a path that can be
    // requested as it stands.
    const segment = playlist.body.split("\n").find((line) => line.endsWith(".ts"))!;
    const bytes = await app.inject({ method: "GET", url: segment });
    expect(bytes.headers["content-type"]).toBe("video/mp2t");
    // An MPEG transport stream packet starts with the sync byte 0x47, so this tells real video
    // data from an error page sent with the right type.
    expect(bytes.rawPayload[0]).toBe(0x47);
    // The encoded slashes keep the whole name in one path segment. Decoded, it would lead back
    // into the demo folder, and it must still be answered with 404.
    expect((await app.inject({ method: "GET", url: "/live/demo/..%2Fdemo%2Fseg0.ts" })).statusCode).toBe(404);
  });

  it("keeps the live playlist's sequence on the clock and marks each wrap of the loop", () => {
    // At 14,500 the window starts at segment 7, so the media sequence must be 7 and the files 7, 8
    // and 9. A discontinuity sequence of 1 tells players that one break has already slid out of
    // the window.
    const playlist = livePlaylist(14_500, "demo");
    expect(playlist).toContain("#EXT-X-MEDIA-SEQUENCE:7");
    expect(playlist).toContain("#EXT-X-DISCONTINUITY-SEQUENCE:1");
    expect(playlist.split("\n").filter((l) => l.endsWith(".ts"))).toEqual(["/live/demo/seg-7.ts", "/live/demo/seg-8.ts", "/live/demo/seg-9.ts"]);
    // The newline in the search text keeps it from matching the longer DISCONTINUITY-SEQUENCE tag.
    // The mark must stand before segment 8, where the loop starts over.
    expect(playlist.indexOf("#EXT-X-DISCONTINUITY\n")).toBeLessThan(playlist.indexOf("seg-8.ts"));
  });

  it("lists the maintenance and repair records of one elevator only", async () => {
    const headers = await session();
    // With 21 records at 20 to a page, page 2 holds the one left over.
    const maintain = await call("GET", "maintenance/maintain/record/list/detail?pointId=7101&pageIndex=2&pageSize=20", headers);
    expect(maintain.data).toHaveLength(1);
    expect(maintain.pager.totalSize).toBe(21);
    const repairs = await call("GET", "maintenance/repair/record/all?pointId=7101&pageIndex=1&pageSize=20", { ...headers, host: "127.0.0.1:4173" });
    expect(repairs.data).toHaveLength(3);
    expect(repairs.data[0].pictureUrlList[1]).toBe("http://127.0.0.1:4173/resource/assets/demo/repair-photo-2.jpg");
    expect((await call("GET", "maintenance/repair/record/all?pointId=7901", headers)).code).toBe("404000");
  });
});
