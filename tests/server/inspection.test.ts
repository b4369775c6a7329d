// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/app";

let app: FastifyInstance;

// Some tests leave records behind while others expect exact counts, so the server is built anew
// for each one. The create test ends with one more finished record, for instance, and the list
// test expects exactly 3.
beforeEach(async () => {
  app = await buildServer({ control: true, staticDir: "/nonexistent" });
});
afterEach(async () => {
  await app.close();
});

/**
 * Logs in through the form-encoded route and returns the bare token. The token stands for the
 * account; the unit travels separately in x-orgId, so one token can ask as different units.
 */
async function tokenOf(account: string): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: "/api/authority/login/deviceLogin",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ account, password: "Lift@2024" }).toString(),
  });
  return res.json().data.token;
}

/**
 * Returns the parsed reply body and drops the HTTP status, so tests judge by code and msg. With
 * body undefined, neither a payload nor the JSON content type is sent, because Fastify by default
 * rejects a request that announces JSON and carries none. Pass undefined as body to reach the unit
 * argument.
 */
async function call(token: string, method: "GET" | "POST" | "PUT" | "DELETE", path: string, body?: unknown, unit = "202") {
  const res = await app.inject({
    method,
    url: "/api/" + path,
    headers: { Authorization: token, "x-orgId": unit, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * A sign-in that is accepted as it stands. The creator is not named in it and comes from the
 * token; user2Id is the partner. It has to stay valid, or the refusal table below would fail for
 * reasons other than the ones its rows name.
 */
const START = { pointId: "5101", startLongitude: 121.4851, startLatitude: 31.2345, user1FaceUrlStart: "AAAA", user2FaceUrlStart: "BBBB", user2Id: "4002" };
/**
 * Names and order match the pictures that a new record asks for, so slice(0, 2) drops the one that
 * the refusal message then names.
 */
const PHOTOS = [
  { url: "upload/a.jpg", name: "电梯铭牌" },
  { url: "upload/b.jpg", name: "轿厢内部" },
  { url: "upload/c.jpg", name: "机房控制柜" },
];

describe("inspection stand-in", () => {
  it("lists the unit's inspectors with their reference photos and serves those photos from the upload server", async () => {
    const token = await tokenOf("inspect01");
    const staff = (await call(token, "GET", "masterdata/staff/inspection/listForAll?unitId=202")).data;
    expect(staff).toEqual(expect.arrayContaining([expect.objectContaining({ userId: "4002", realName: "周检验", authPic: "realname/inspect02.png" })]));
    const photo = await app.inject({ method: "GET", url: "/upload1/realname/inspect02.png" });
    expect(photo.statusCode).toBe(200);
    expect(photo.rawPayload.length).toBeGreaterThan(100);
  });

  // Follows one record through its life, so the order counts: the two refused finishes must leave
  // it open for the accepted one, and the last two refusals need it finished.
  it("creates, finishes only with both sign-out faces and every photo, then refuses a second finish and a cancel", async () => {
    const token = await tokenOf("inspect01");
    const created = await call(token, "POST", "maintenance/inspection/record", START);
    expect(created.code).toBe("000000");
    const record = created.data.record;
    expect(record).toMatchObject({ pointId: 5101, pointName: "1号楼1单元左梯", user1Name: "孙检验", user2Name: "周检验" });
    expect(record).not.toHaveProperty("faces");
    expect(created.data.pictures.map((p: { name: string }) => p.name)).toEqual(["电梯铭牌", "轿厢内部", "机房控制柜"]);

    const finish = { id: record.id, endLongitude: 121.4851, endLatitude: 31.2345, pictureUrlList: PHOTOS };
    expect((await call(token, "PUT", "maintenance/inspection/record", { ...finish, user1FaceUrlFinish: "CCCC" })).msg).toBe("签退人脸信息不完整");
    expect(
      (await call(token, "PUT", "maintenance/inspection/record", { ...finish, pictureUrlList: PHOTOS.slice(0, 2), user1FaceUrlFinish: "C", user2FaceUrlFinish: "D" })).msg,
    ).toBe("缺少检验照片：机房控制柜");
    expect((await call(token, "PUT", "maintenance/inspection/record", { ...finish, user1FaceUrlFinish: "C", user2FaceUrlFinish: "D" })).code).toBe("000000");

    const read = (await call(token, "GET", `maintenance/inspection/record/${record.id}`)).data;
    // read back as the file server's full addresses
    expect(read.pictureUrlList).toEqual([
      expect.stringMatching(/\/files\/upload\/a\.jpg$/),
      expect.stringMatching(/\/files\/upload\/b\.jpg$/),
      expect.stringMatching(/\/files\/upload\/c\.jpg$/),
    ]);
    expect(read.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The body is the one just accepted. A repeated inspection finish is refused, unlike the
    // maintenance save in maintainWork.test.ts, which answers a re-send with success.
    expect((await call(token, "PUT", "maintenance/inspection/record", { ...finish, user1FaceUrlFinish: "C", user2FaceUrlFinish: "D" })).msg).toBe("检验已完成");
    expect((await call(token, "DELETE", `maintenance/inspection/record/cancel/${record.id}`)).msg).toBe("检验已完成，不能取消");
  });

  // Each row changes START in one respect. 4001 is the creator's own id, and position 0, 0 counts
  // as no position. The message is compared whole, so a row also fails when a different check
  // answers first.
  it.each([
    ["no partner", { ...START, user2Id: "" }, "一同检验人员无效"],
    ["oneself as partner", { ...START, user2Id: "4001" }, "一同检验人员无效"],
    ["no position", { ...START, startLongitude: 0, startLatitude: 0 }, "签到位置无效"],
    ["a missing face", { ...START, user2FaceUrlStart: "" }, "签到人脸信息不完整"],
    ["an unknown elevator", { ...START, pointId: "1" }, "电梯不存在"],
  ])("refuses a create with %s", async (_label, body, msg) => {
    const token = await tokenOf("inspect01");
    expect((await call(token, "POST", "maintenance/inspection/record", body)).msg).toBe(msg);
  });

  it("lets only the record's inspectors cancel it, the unit's read it, and answers a cancelled record as gone", async () => {
    const token = await tokenOf("inspect01");
    const id = (await call(token, "POST", "maintenance/inspection/record", START)).data.record.id;
    const other = await tokenOf("maint01");
    expect((await call(other, "GET", `maintenance/inspection/record/${id}`)).code).toBe("000000");
    expect((await call(other, "DELETE", `maintenance/inspection/record/cancel/${id}`)).msg).toBe("无权操作该检验记录");
    // Same token as in the read that succeeded, with 201 in x-orgId instead of 202, so the unit
    // header alone turns the answer into a refusal.
    expect((await call(other, "GET", `maintenance/inspection/record/${id}`, undefined, "201")).code).not.toBe("000000");
    const partner = await tokenOf("inspect02");
    expect((await call(partner, "GET", `maintenance/inspection/record/${id}`)).code).toBe("000000");
    expect((await call(token, "DELETE", `maintenance/inspection/record/cancel/${id}`)).code).toBe("000000");
    // A second cancel gets the not-found answer, with no hint that the record once existed.
    expect(await call(token, "DELETE", `maintenance/inspection/record/cancel/${id}`)).toMatchObject({ code: "999999", msg: "错误信息检验检测记录不存在" });
  });

  it("lists the unit's records on site or finished as { list, total }, searched by code or project", async () => {
    const token = await tokenOf("inspect02");
    const onSite = (await call(token, "GET", "maintenance/inspection/record/list?pageIndex=1&pageSize=20&hasEndTime=false&condition=")).data;
    expect(onSite.list.map((r: { id: number }) => r.id)).toEqual([7001]);
    const finished = (await call(token, "GET", "maintenance/inspection/record/list?pageIndex=1&pageSize=20&hasEndTime=true&condition=")).data;
    expect(finished.total).toBe(3);
    const searched = (await call(token, "GET", "maintenance/inspection/record/list?pageIndex=1&pageSize=20&hasEndTime=true&condition=" + encodeURIComponent("示例商务"))).data;
    expect(searched.list.map((r: { id: number }) => r.id)).toEqual([7003]);
    const report = (await call(token, "GET", "maintenance/inspection/record/7002")).data.inspectionReport;
    // inspectionReport is a full address, while inject takes a path on this server, so the origin
    // is cut off first.
    const pdf = await app.inject({ method: "GET", url: new URL(report).pathname });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
  });

  describe("the sign-out faces", () => {
    // The same label gives the same text again, so a finish can send the very picture that was
    // matched; different labels give different pictures.
    const live = (label: string) => Buffer.from("live face " + label).toString("base64");
    // Encodes the raw bytes, since reading the reply as text first would damage a PNG.
    async function reference(account: string): Promise<string> {
      return (await app.inject({ method: "GET", url: `/upload1/realname/${account}.png` })).rawPayload.toString("base64");
    }
    /** One passing match of a live picture against an inspector's real-name photo. */
    async function pass(account: string, picture: string): Promise<void> {
      const token = (await app.inject({ method: "GET", url: "/face/oauth/2.0/token?grant_type=client_credentials&client_id=a&client_secret=b" })).json().access_token;
      const reply = await app.inject({
        method: "POST",
        url: "/face/rest/2.0/face/v3/match?access_token=" + token,
        payload: [
          { image: await reference(account), image_type: "BASE64" },
          { image: picture, image_type: "BASE64" },
        ],
      });
      expect(reply.json().result.score).toBeGreaterThan(80);
    }

    // Each pair says who passed with picture 1 and who with picture 2. With the partner first,
    // picture 1 is his yet is sent as user1FaceUrlFinish, and the finish is still accepted: the
    // two matches must cover both persons, whichever slot each picture is in. Two matches for one
    // person give 100211.
    it.each([
      ["both faces passed as the partner alone", ["inspect02", "inspect02"], "100211"],
      ["both faces passed as the creator alone", ["inspect01", "inspect01"], "100211"],
      ["the two inspectors, the partner first", ["inspect02", "inspect01"], "000000"],
      ["the two inspectors, the creator first", ["inspect01", "inspect02"], "000000"],
    ])("finishes only with the record's two persons: %s", async (_label, [first, second], code) => {
      const creator = await tokenOf("inspect01");
      const partner = await tokenOf("inspect02");
      const id = (await call(creator, "POST", "maintenance/inspection/record", START)).data.record.id;
      await pass(first, live("1"));
      await pass(second, live("2"));
      // the partner finishes on his own phone; the app sends pictures with their data prefix
      const finish = {
        id,
        endLongitude: 121.4851,
        endLatitude: 31.2345,
        pictureUrlList: PHOTOS,
        user1FaceUrlFinish: "data:image/png;base64," + live("1"),
        user2FaceUrlFinish: live("2"),
      };
      // Picture 1 was matched as bare base64 and is sent here with a data prefix, picture 2
      // without one, so one finish holds both spellings.
      const reply = await call(partner, "PUT", "maintenance/inspection/record", finish);
      expect(reply.code).toBe(code);
      const read = (await call(partner, "GET", `maintenance/inspection/record/${id}`)).data;
      // A refused finish must leave the record open; Boolean treats a null and a missing endTime
      // alike.
      expect(Boolean(read.endTime)).toBe(code === "000000");
      // the record names both inspectors by id, so either one finds the other
      expect(read).toMatchObject({ user1Id: "4001", user2Id: "4002" });
    });
  });

  it("finds the unit's elevators by a part of their codes", async () => {
    const token = await tokenOf("inspect01");
    const found = (await call(token, "GET", "masterdata/elevator/listByCode?code=019000101")).data;
    expect(found.map((e: { id: number }) => e.id)).toEqual([5101]);
    expect(found[0]).toMatchObject({ chargePerson: "吴物业", elevatorLatitude: 31.234503 });
    expect(found[0]).not.toHaveProperty("inspectionUnitId");
  });
});

describe("annual inspection records stand-in", () => {
  const photos = ["u/1.jpg", "u/2.jpg", "u/3.jpg", "u/4.jpg", "u/5.jpg"];
  // Two units meet in one record: the maintenance unit comes from x-orgId, sent as 201, while
  // annualUnitId names the inspection unit and userId one of its people.
  const body = { annualUnitId: "202", userId: "4001", asTime: "2024-05-06", asResult: 1, asRemark: "", pointId: 7101, pictureUrlList: photos, type: 2 };

  it("adds a record for the maintenance unit with an inspector of the inspection unit, and lists it", async () => {
    const token = await tokenOf("maint01");
    expect((await call(token, "GET", "masterdata/staff/inspection/listForAll?unitId=202", undefined, "201")).data.map((s: { id: string }) => s.id)).toEqual(
      expect.arrayContaining(["4001", "4002"]),
    );
    expect((await call(token, "POST", "maintenance/record/annual", body, "201")).code).toBe("000000");
    const list = await call(token, "GET", "maintenance/record/annual/all?pageIndex=1&pageSize=20", undefined, "201");
    // Counts the record just added together with the two that a new server starts with.
    expect(list.pager.totalSize).toBe(3);
    const added = list.data.find((r: { asTime: string }) => r.asTime === "2024-05-06");
    expect(added).toMatchObject({ annualUnitName: "示例特种设备检验所", maintenanceUnitName: "示例电梯维保有限公司", pointName: "3号楼1号梯", type: 2 });
  });

  // Each change is spread over the valid body, so a row breaks one rule. The year 2999 keeps the
  // last date ahead of today without a faked clock.
  it.each([
    ["four photos", { pictureUrlList: photos.slice(0, 4) }, "请上传五张现场照片"],
    ["an inspector of another unit", { userId: "3002" }, "年检人员无效"],
    ["a maintenance unit as inspection unit", { annualUnitId: "201" }, "年检单位无效"],
    ["a date after today", { asTime: "2999-01-01" }, "年检日期无效"],
  ])("refuses a record with %s", async (_label, change, msg) => {
    const token = await tokenOf("maint01");
    expect((await call(token, "POST", "maintenance/record/annual", { ...body, ...change }, "201")).msg).toBe(msg);
  });
});
