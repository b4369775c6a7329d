/*
 * Checks how a member list becomes a lettered phone book, which of a member's numbers gets
 * dialled, and how the page joins the two. The plain functions are called directly. The page is
 * mounted with a seeded token and unit and a scripted list reply, then judged by its rows, phone
 * calls and toasts. The closing part holds the initials against the readings of pinyin-pro.
 */
import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pinyin } from "pinyin-pro";
import { buildPhoneBook, initialOf, numberOf } from "@/pages/index/telbook/phoneBook";
import Telbook from "@/pages/index/telbook/telbook.vue";

const shape = (members: unknown) => buildPhoneBook(members, "未知_").map((g) => [g.letter, g.data.map((e) => e.name)]);

describe("buildPhoneBook", () => {
  // In the reply bob comes before 白雪 and Bert but ends last under B, so lettered groups are
  // sorted. An account is added in brackets, and a member without one keeps the bare name.
  it("groups Latin and Chinese names by their first initial, with * first in reply order", () => {
    expect(
      shape([
        { name: "张伟", account: "zw" },
        { name: "bob" },
        { name: "007号" },
        { name: "Alice", account: "alice" },
        { name: "李娜" },
        { name: "#临时" },
        { name: "白雪" },
        { name: "Bert" },
      ]),
    ).toEqual([
      ["*", ["007号", "#临时"]],
      ["A", ["Alice(alice)"]],
      ["B", ["白雪", "Bert", "bob"]],
      ["L", ["李娜"]],
      ["Z", ["张伟(zw)"]],
    ]);
  });

  // A null, an empty name and a bare string still become entries instead of being dropped. 未 reads
  // wei, hence the W.
  it("numbers nameless members in reply order and files them under the placeholder's initial", () => {
    expect(shape([{ account: "t1" }, null, { name: "" }, "junk"])).toEqual([["W", ["未知_0(t1)", "未知_1", "未知_2", "未知_3"]]]);
  });

  it("keeps two members of one name apart by account, and both when they share a display name", () => {
    const groups = buildPhoneBook(
      [
        { name: "张伟", account: "a", mobile: "1" },
        { name: "张伟", account: "b", mobile: "2" },
        { name: "李娜", mobile: "3" },
        { name: "李娜", mobile: "4" },
      ],
      "未知_",
    );
    // Reading the mobile through e.member proves that each label still points at its own record.
    // The two 李娜 have no account to tell them apart and stay in reply order.
    expect(groups.map((g) => g.data.map((e) => [e.name, e.member.mobile]))).toEqual([
      [
        ["李娜", "3"],
        ["李娜", "4"],
      ],
      [
        ["张伟(a)", "1"],
        ["张伟(b)", "2"],
      ],
    ]);
  });

  it("a reply that is no list is an empty book", () => {
    expect(buildPhoneBook({ rows: [] }, "未知_")).toEqual([]);
  });
});

describe("numberOf", () => {
  // The first filled field wins, in the order mobile, phone, tel. A lone space counts as empty, so
  // the second field's 139 is taken and turned into text.
  it.each([
    [{ mobile: "138", phone: "139", tel: "0571" }, "138"],
    [{ mobile: "", tel: "0571" }, "0571"],
    [{ mobile: " ", phone: 139 }, "139"],
    [{}, ""],
    [null, ""],
  ])("%j → %j", (member, number) => {
    expect(numberOf(member as never)).toBe(number);
  });
});

describe("phone book page", () => {
  async function open(members: unknown) {
    fake().storage.set("token", "tok");
    fake().storage.set("unit", { id: "201" });
    fake().http.reply("listForAll", { data: { code: "000000", msg: "", data: members } });
    const page = mountPage(Telbook, { route: "pages/index/telbook/telbook" });
    await page.load();
    return page;
  }

  it("asks for the unit's members and calls exactly the tapped one, also between equal names", async () => {
    const page = await open([{ name: "李娜", tel: "0571-1" }, { name: "李娜", mobile: "138" }, { name: "Zed" }]);
    expect(fake().http.lastCall()?.data).toEqual({ userAgree: 1, unitAgree: 1, unitId: "201" });
    const rows = page.wrapper.findAll(".member-row");
    expect(rows.map((r) => r.text())).toEqual(["李娜", "李娜", "Zed"]);
    // Row 0 has just a tel and row 1 just a mobile, so the dialled numbers show which record a tap
    // reached although both labels read 李娜.
    await rows[0].trigger("click");
    await rows[1].trigger("click");
    expect(fake().device.phoneCallScript.calls.map((c) => c[0].phoneNumber)).toEqual(["0571-1", "138"]);
    await rows[2].trigger("click");
    expect(fake().ui.lastToast).toMatchObject({ title: "暂无电话", icon: "none" });
  });

  it.each([
    ["no unit", () => fake().storage.remove("unit"), "未获取到单位信息", 0],
    ["a refused list", () => fake().http.reply("listForAll", { data: { code: "100001", msg: "x", data: null } }), "通讯录加载失败", 1],
  ])("%s", async (_label, arrange, toast, requests) => {
    fake().storage.set("token", "tok");
    fake().storage.set("unit", { id: "201" });
    // Must run after the default unit and token are stored, because one case removes that unit
    // again.
    arrange();
    const page = mountPage(Telbook, { route: "pages/index/telbook/telbook" });
    await page.load();
    expect(fake().ui.lastToast?.title).toBe(toast);
    expect(fake().http.calls).toHaveLength(requests);
  });
});

describe("first letters", () => {
  // Several of these characters read differently as surnames: 单 is Shan, 曾 is Zeng and 区 is Ou. A
  // start without a reading gives an empty string.
  it.each([
    ["覃海", "Q"],
    ["翟林", "Z"],
    ["单雄", "S"],
    ["曾伟", "Z"],
    ["区明", "O"],
    ["张伟(zhangwei2)", "Z"],
    ["tom", "T"],
    ["1号梯", ""],
    ["", ""],
    ["😀", ""],
  ])("%s files under %s", (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it("match the dictionary the table was made from, with the surname reading", () => {
    // a spread of characters across the table; a stale table shows here
    for (let code = 0x4e00; code <= 0x9fff; code += 97) {
      // Steps of 97 from 0x4e00 to 0x9fff test 217 characters.
      const character = String.fromCodePoint(code);
      const reading = pinyin(character, { pattern: "first", toneType: "none", surname: "head" }).slice(0, 1).toUpperCase();
      expect(initialOf(character), character).toBe(/^[A-Z]$/.test(reading) ? reading : "");
    }
  });
});
