/*
 * Checks where a picker's wheels open and which values count when they stop. wheelStart gives a
 * list with one start value, or an empty one without entries; stoppedWheels gives one list of
 * texts per picker.
 */
import { describe, expect, it } from "vitest";
import { stoppedWheels, wheelStart } from "@/common/pickerWheels";

describe("picker wheels", () => {
  // The caller says which entry is the prompt, so the same logic serves texts and, further down,
  // indexes.
  const isPrompt = (id: string) => id === "";
  it.each([
    ["nothing chosen: the first real entry", ["", "a", "b"], "", ["a"]],
    ["the chosen entry", ["", "a", "b"], "b", ["b"]],
    ["a chosen entry no longer offered: the first real one", ["", "a"], "z", ["a"]],
    ["only the prompt", [""], "", [""]],
    ["no entries", [], "", []],
  ])("opens on %s", (_name, values, chosen, start) => {
    expect(wheelStart(values, chosen, isPrompt)).toEqual(start);
  });

  it("opens on index 1 when the prompt is index 0 and nothing is chosen", () => {
    expect(wheelStart([0, 1, 2], 0, (i) => i === 0)).toEqual([1]);
    expect(wheelStart([0, 1, 2], 2, (i) => i === 0)).toEqual([2]);
  });

  // The first picker reported, so its values win and the number 5 becomes the text "5"; the second
  // is missing from the report and keeps 10 and 20.
  it("takes the stopped wheels over the bound values, and the bound ones for a wheel not reported", () => {
    expect(
      stoppedWheels(
        [{ selectedValues: ["2027", "01", 5] }],
        [
          ["2026", "12", "30"],
          ["10", "20"],
        ],
      ),
    ).toEqual([
      ["2027", "01", "5"],
      ["10", "20"],
    ]);
  });
});
