/*
 * Covers the rules that turn a certificate record into what is shown, passed between pages and
 * saved. A date range becomes two first-of-month dates and a text, a listed record travels in the
 * page address as one query value, and the save body is built from the record read back out of it.
 * The last table maps a status to its stamp.
 */
import { describe, expect, it } from "vitest";
import { parseQuery } from "@/kit/web/pages-url";
import { editAddress, emptyCertificate, periodFromRange, periodText, recordFromQuery, saveBody, stampOf } from "@/pages/user/certificateRules";

/**
 * type 3, status 1 and extra are there to be replaced or dropped by the tests below. papersNo
 * holds &, =, % and #, which would split or cut an unencoded query.
 */
const LISTED = {
  id: 5003,
  version: 2,
  userId: "1001",
  papersNo: "A&B=50%#1",
  type: 3,
  validityStartDate: "2020-03-01",
  validityEndDate: "2024-03-01",
  certificateUnit: "示例区质监站",
  certificateDate: "2020-02-10",
  indexImg: "upload/a.jpg",
  dateImg: "upload/b.jpg",
  status: 1,
  extra: "not copied",
};

describe("period of validity", () => {
  // Both dates fall back to the first of their month, so 2024-05-31 and 2024-05-02 both become
  // 2024-05-01 and their reversed days do not matter.
  it.each([
    ["mid-month start and end keep only the months", "2023-01-15 10:20:00", "2027-06-20 00:00:00", "2023-01-01", "2027-06-01", "2023-01~2027-06"],
    ["dates without a time", "2024-12-31", "2025-01-01", "2024-12-01", "2025-01-01", "2024-12~2025-01"],
    ["one month for both", "2024-05-31", "2024-05-02", "2024-05-01", "2024-05-01", "2024-05~2024-05"],
    ["an end before the start is put in order", "2027-06-20", "2023-01-15", "2023-01-01", "2027-06-01", "2023-01~2027-06"],
  ])("%s", (_label, start, end, from, to, text) => {
    expect(periodFromRange(start, end)).toEqual({ validityStartDate: from, validityEndDate: to, periodText: text });
  });

  it("shows a missing date as empty text", () => {
    expect(periodText({ validityStartDate: "2023-01-01" })).toBe("2023-01~");
    expect(periodText({})).toBe("~");
  });
});

describe("the record to edit in the page address", () => {
  it("arrives whole, with query characters in its texts", () => {
    const address = editAddress(LISTED);
    const query = parseQuery(address.split("?")[1]);
    // An unescaped & in papersNo would add a second key here.
    expect(Object.keys(query)).toEqual(["datas"]);
    const record = recordFromQuery(query.datas)!;
    expect(record.papersNo).toBe("A&B=50%#1");
    expect(record).toMatchObject({ id: 5003, version: 2, type: 1, status: 0 });
    expect(record).not.toHaveProperty("extra");
  });

  // Broken JSON, an array and a JSON null end in the same null as a missing value, so a caller has
  // one failure to handle.
  it.each([[undefined], [""], ["%7Bnot json"], [encodeURIComponent("[1]")], [encodeURIComponent("null")]])("gives null for %j", (raw) => {
    expect(recordFromQuery(raw)).toBeNull();
  });
});

describe("saveBody", () => {
  it("an edit sends id and version, always type 1 and status 0", () => {
    // Status 2 has the rejected stamp; saving the edit must put it back to 0, the review status.
    const record = recordFromQuery(encodeURIComponent(JSON.stringify({ ...LISTED, status: 2 })))!;
    expect(saveBody(record, true)).toEqual({
      id: 5003,
      version: 2,
      userId: "1001",
      papersNo: "A&B=50%#1",
      type: 1,
      validityStartDate: "2020-03-01",
      validityEndDate: "2024-03-01",
      certificateUnit: "示例区质监站",
      certificateDate: "2020-02-10",
      indexImg: "upload/a.jpg",
      dateImg: "upload/b.jpg",
      status: 0,
    });
  });

  it("a new certificate goes without id and version", () => {
    // id and version are filled in on purpose, so it is the false flag that has to remove them.
    const body = saveBody({ ...emptyCertificate(), id: 9, version: 4 }, false);
    expect(body).not.toHaveProperty("id");
    expect(body).not.toHaveProperty("version");
    expect(body).toMatchObject({ type: 1, status: 0 });
  });
});

describe("stampOf", () => {
  // The string "0" counts like the number, but null must not: Number(null) is 0, so a bare
  // conversion would stamp a record that has no status.
  it.each([
    [0, "review"],
    ["0", "review"],
    [2, "rejected"],
    [1, null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (status, stamp) => {
    expect(stampOf(status)).toBe(stamp);
  });
});
