/*
 * Checks what a worker finds on returning to an order: whether work resumes, who takes the face
 * check and which place the map shows. Resuming reads the order's status and the stored draft; the
 * other two fill gaps in the order from the record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { checkInPlace, faceCheckUsers, hasDraftOf, resumesWork, type MaintainOnItem } from "@/common/maintain";

const person = (id: unknown, name: string) => ({ id, name, isFace: false });

describe("resuming work", () => {
  beforeEach(() => {
    fake().storage.set("maintainId_8101", { others: { id: "8101" } });
    // a draft kept under another record's id holds none of this record's work
    fake().storage.set("maintainId_9101", { others: { id: "8200" } });
  });

  // A known status decides first: 0 and 2 don't resume although 8101 has a draft. Without a status
  // the draft decides, so 8101 resumes, while 8102 has none and the draft kept under 9101 names
  // 8200.
  it.each([
    [{ id: "8101", maintenanceStatus: 1 }, true],
    [{ id: "8101", maintenanceStatus: 4 }, true],
    [{ id: "8101", maintenanceStatus: "1" }, true],
    [{ id: "8101", maintenanceStatus: 0 }, false],
    [{ id: "8101", maintenanceStatus: 2 }, false],
    [{ id: "8101" }, true],
    [{ id: 8101, maintenanceStatus: null }, true],
    [{ id: "8102" }, false],
    [{ id: "9101" }, false],
    [{ maintenanceStatus: undefined }, false],
  ])("%j resumes: %s", (order, resumes) => {
    expect(resumesWork(order as MaintainOnItem)).toBe(resumes);
  });

  it("a draft is the record's own only when it names the record", () => {
    // A number or text id finds the draft; an empty or null one never does.
    expect([hasDraftOf("8101"), hasDraftOf(8101), hasDraftOf("9101"), hasDraftOf(""), hasDraftOf(null)]).toEqual([true, true, false, false, false]);
  });
});

describe("the workers of the face check", () => {
  // The order's ids win over the record's, 7 and not 70, and keep their type. A name without an id
  // makes no person, so that place is null.
  it.each([
    ["the order's own ids", { user1Id: 7, user1Name: "张三", user2Id: "8", user2Name: "李四" }, { userId: "70", user2Id: "80" }, [person(7, "张三"), person("8", "李四")]],
    ["the record's ids when the order has none", { user1Name: "张三", user2Name: "李四" }, { userId: "7", user2Id: "8" }, [person("7", "张三"), person("8", "李四")]],
    ["one worker", { user1Name: "张三", user2Id: "", user2Name: null }, { userId: 7, user2Id: "" }, [person(7, "张三"), null]],
    ["no ids anywhere", { user1Name: "张三" }, null, [null, null]],
  ])("%s", (_label, info, record, [user1, user2]) => {
    expect(faceCheckUsers(info, record)).toEqual({ user1, user2 });
  });
});

describe("the check-in map's place", () => {
  const record = { elevatorLatitude: 31.2, elevatorLongitude: 121.4, villageLatitude: 31.3, villageLongitude: 121.5 };
  // The record's positions are used only when the order has none at all. A latitude of 0 counts as
  // one, so nothing is added to it.
  it.each([
    ["the order's own positions", { id: "1", elevatorLatitude: 30, elevatorLongitude: 120 }, { id: "1", elevatorLatitude: 30, elevatorLongitude: 120 }],
    ["the record's when the order has none", { id: "1" }, { id: "1", ...record }],
    ["zero counts as a position", { id: "1", villageLatitude: 0 }, { id: "1", villageLatitude: 0 }],
  ])("%s", (_label, info, place) => {
    expect(checkInPlace(info, record)).toEqual(place);
  });
});
