/*
 * Compares the layer numbers in LAYERS with the --wb-z- variables read from the style sheet's
 * text, then checks that the layers rise in the intended order.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { LAYERS } from "@/styles/layers";

const css = readFileSync(resolve(process.cwd(), "src/styles/tokens.css"), "utf8");
/**
 * A variable that is not found gives NaN, which equals no layer number, so the test fails.
 */
const variable = (name: string) => Number(new RegExp(`--wb-z-${name}:\\s*(\\d+);`).exec(css)?.[1]);
/**
 * Turns overTabBar into over-tab-bar.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());

describe("stacking order", () => {
  it("the code's layers are the style sheet's", () => {
    for (const [name, value] of Object.entries(LAYERS)) expect(variable(kebab(name)), name).toBe(value);
  });

  it("page popup < tab bar < popup over it < system dialog < toast < loading", () => {
    const order = [LAYERS.pagePopup, LAYERS.tabBar, LAYERS.overTabBar, LAYERS.systemDialog, LAYERS.toast, LAYERS.loading];
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Equal neighbours would pass the sort check; the Set rules them out.
    expect(new Set(order).size).toBe(order.length);
  });
});
