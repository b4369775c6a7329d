import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { signIn } from "../../support";
import {
  clearInspectionDraft,
  findResumeRecordId,
  markCreatePending,
  markCreated,
  otherInspectorId,
  readCreatedByGuard,
  readInspectionDraft,
  saveInspectionDraft,
  takeSignInFaces,
  storeSignInFaces,
} from "@/common/inspection/store";

const PARTNER = { userId: "4002", realName: "周检验", authPic: "realname/inspect02.png" };
const FACES = { user1Face: "data:image/png;base64,AAAA", user2Face: "BBBB", user2Info: PARTNER };
const TEMPLATE = [{ id: 1, name: "电梯铭牌", pictureUrl: "", picturePath: "" }];

function asInspector(id: string): void {
  signIn({ user: { id, name: "检验" + id }, unit: { id: 202, type: 17 } });
}

const list = () => fake().storage.get("inspectionList");

describe("inspection store", () => {
  it("resumes the last entry of this elevator by strict id, and never another account's", () => {
    asInspector("4001");
    saveInspectionDraft({ record: { id: 71 }, template: TEMPLATE, pointId: 5101 });
    saveInspectionDraft({ record: { id: 72 }, template: TEMPLATE, pointId: 5101 });
    saveInspectionDraft({ record: { id: 73 }, template: TEMPLATE, pointId: 5102 });
    expect(findResumeRecordId(5101)).toBe(72);
    expect(findResumeRecordId("5101")).toBeNull();

    asInspector("4002");
    expect(findResumeRecordId(5101)).toBeNull();
    expect(readInspectionDraft(72)).toBeNull();
  });

  it("leaves another account's draft of the same record as it is", () => {
    asInspector("4001");
    const photo = { ...TEMPLATE[0], pictureUrl: "_doc/saved/a.jpg", picturePath: "_doc/saved/a.jpg" };
    saveInspectionDraft({ record: { id: 71 }, template: [photo], pointId: 5101 });
    asInspector("4002");
    saveInspectionDraft({ record: { id: 71 }, template: TEMPLATE, pointId: 5101 });
    expect(readInspectionDraft(71)).toBeNull();
    asInspector("4001");
    expect(readInspectionDraft(71)?.templatePictures[0].pictureUrl).toBe("_doc/saved/a.jpg");
    expect(findResumeRecordId(5101)).toBe(71);
  });

  describe("a record's two inspectors on one phone", () => {
    const RECORD = { id: 71, user1Id: "4001", user2Id: "4002" };
    const photo = (name: string) => ({ ...TEMPLATE[0], pictureUrl: `_doc/saved/${name}.jpg`, picturePath: `_doc/saved/${name}.jpg` });

    it.each([
      ["the record names both", RECORD, null],
      // a record without user1Id: the draft remembers who began it, the faces name the partner
      ["the sign-in names the partner", { id: 71 }, FACES],
    ])("either continues the other's draft and a third account may not (%s)", (_label, record, faces) => {
      asInspector("4001");
      saveInspectionDraft({ record, template: [photo("a")], faces, pointId: 5101 });
      asInspector("4002");
      expect(readInspectionDraft(71)?.templatePictures[0].pictureUrl).toBe("_doc/saved/a.jpg");
      expect(findResumeRecordId(5101)).toBe(71);
      saveInspectionDraft({ record, template: [photo("b")], faces, pointId: 5101 });
      expect(readInspectionDraft(71)?.templatePictures[0].pictureUrl).toBe("_doc/saved/b.jpg");
      asInspector("4001");
      expect(readInspectionDraft(71)?.templatePictures[0].pictureUrl).toBe("_doc/saved/b.jpg");

      asInspector("4003");
      expect(readInspectionDraft(71)).toBeNull();
      expect(findResumeRecordId(5101)).toBeNull();
      saveInspectionDraft({ record, template: [photo("c")], pointId: 5101 });
      asInspector("4002");
      expect(readInspectionDraft(71)?.templatePictures[0].pictureUrl).toBe("_doc/saved/b.jpg");
      expect(list()).toHaveLength(1);
    });

    it("opens a draft kept by the earlier app, which named only its owner, to the record's partner", () => {
      fake().storage.seed({
        inspectionId_71: { recordInfo: { id: 71, user2Id: "4002" }, templatePictures: [photo("a")], faceData: { user2Info: PARTNER }, ownerId: "4001" },
        inspectionList: [{ pointId: 5101, recordId: 71, ownerId: "4001" }],
      });
      asInspector("4002");
      expect(readInspectionDraft(71)?.templatePictures[0].pictureUrl).toBe("_doc/saved/a.jpg");
      expect(findResumeRecordId(5101)).toBe(71);
      asInspector("4003");
      expect(readInspectionDraft(71)).toBeNull();
      expect(findResumeRecordId(5101)).toBeNull();
    });

    it("lists the record for the second inspector who began its draft on this phone", () => {
      asInspector("4002");
      saveInspectionDraft({ record: RECORD, template: [photo("b")], pointId: 5101 });
      expect(findResumeRecordId(5101)).toBe(71);
      asInspector("4001");
      expect(findResumeRecordId(5101)).toBe(71);
    });
  });

  it("lists a record only under the elevator's id from the service: none until it is known", () => {
    asInspector("4001");
    saveInspectionDraft({ record: { id: 71 }, template: TEMPLATE, pointId: undefined });
    expect(readInspectionDraft(71)).not.toBeNull();
    expect(fake().storage.keys()).not.toContain("inspectionList");
    saveInspectionDraft({ record: { id: 71 }, template: TEMPLATE, pointId: 5101 });
    expect(list()).toEqual([expect.objectContaining({ pointId: 5101, recordId: 71 })]);
    expect(findResumeRecordId(5101)).toBe(71);
  });

  it.each([
    ["the creator", "4001", { user1Id: "4001", user2Id: "4002" }, [], "4002"],
    ["the second inspector", "4002", { user1Id: "4001", user2Id: "4002" }, [], "4001"],
    ["the second inspector, the record without user1Id", "4002", { user2Id: 4002 }, ["4001", "4002"], "4001"],
    ["the second inspector, nobody else known", "4002", { user2Id: "4002" }, ["4002"], null],
    ["the creator, the record without user1Id", "4001", { user2Id: "4002" }, [], "4002"],
  ])("the sign-out partner of %s", (_label, me, record, inspectorIds, partner) => {
    asInspector(me);
    expect(otherInspectorId(record, inspectorIds)).toBe(partner);
  });

  it("lists a record once: a re-save leaves the list as it is", () => {
    asInspector("4001");
    saveInspectionDraft({ record: { id: 71 }, template: TEMPLATE, pointId: 5101 });
    const before = structuredClone(list());
    saveInspectionDraft({ record: { id: 71 }, template: [{ ...TEMPLATE[0], pictureUrl: "_doc/saved/a.jpg", picturePath: "_doc/saved/a.jpg" }], pointId: 9999 });
    expect(list()).toEqual(before);
    expect(readInspectionDraft(71)?.templatePictures[0].pictureUrl).toBe("_doc/saved/a.jpg");
  });

  it("keeps no face picture in a draft or a guard once the record exists, only the partner", () => {
    asInspector("4001");
    const record = { id: 71, user1FaceUrlStart: "AAAA", user2FaceUrlStart: "BBBB", pointName: "左梯" };
    saveInspectionDraft({ record, template: TEMPLATE, faces: FACES, pointId: 5101 });
    markCreated(5101, record, TEMPLATE);
    const stored = JSON.stringify(
      fake()
        .storage.keys()
        .map((key) => fake().storage.get(key)),
    );
    expect(stored).not.toContain("AAAA");
    expect(stored).not.toContain("BBBB");
    expect(readInspectionDraft(71)).toMatchObject({ recordInfo: { id: 71, pointName: "左梯" }, faceData: { user2Info: PARTNER } });
  });

  it("clears every trace of a record: no draft, no entry, no guard", () => {
    asInspector("4001");
    markCreatePending(5101);
    markCreated(5101, { id: 71 }, TEMPLATE);
    saveInspectionDraft({ record: { id: 71 }, template: TEMPLATE, pointId: 5101 });
    saveInspectionDraft({ record: { id: 80 }, template: TEMPLATE, pointId: 5102 });
    clearInspectionDraft(71, "5101");
    expect(fake().storage.keys()).not.toContain("inspectionId_71");
    expect(fake().storage.keys()).not.toContain("inspection_creating_5101");
    expect(list()).toEqual([{ pointId: 5102, recordId: 80, ownerId: "4001", inspectorIds: ["4001"] }]);
  });

  it("reuses only a guard that holds a record of this inspector", () => {
    asInspector("4001");
    markCreatePending(5101);
    expect(readCreatedByGuard(5101)).toBeNull();
    markCreated(5101, { id: 71 }, TEMPLATE);
    expect(readCreatedByGuard(5101)).toMatchObject({ record: { id: 71 }, template: TEMPLATE });
    asInspector("4002");
    expect(readCreatedByGuard(5101)).toBeNull();
  });

  it("hands the sign-in faces over once", () => {
    storeSignInFaces(FACES);
    expect(takeSignInFaces()).toEqual(FACES);
    expect(takeSignInFaces()).toBeNull();
  });
});
