// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildContentSecurityPolicy, sourceOf } from "../../server/csp";

/**
 * Checks how setting addresses become the sources of a content security policy, and which sources
 * each directive ends up with. The helper cuts the policy at "; ", picks the directive by its name
 * plus a space, so that a longer name with the same beginning does not match, and returns the
 * sources after the name. A directive that is absent gives an empty list, which fails the
 * comparisons below.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(name + " "))
    ?.split(" ")
    .slice(1) ?? [];

describe("content security policy", () => {
  // Path and query fall away while scheme, host and port stay. The {s} placeholder turns the whole
  // first label into a wildcard, so t{s}.tiles becomes *.tiles. Addresses that yield no usable
  // source give an empty string.
  it.each([
    ["https://api.example.cn/api/", "https://api.example.cn"],
    ["wss://gw.example.cn:8989/janus/", "wss://gw.example.cn:8989"],
    ["https://t{s}.tiles.example.cn/{z}/{x}/{y}.png", "https://*.tiles.example.cn"],
    ["javascript:alert(1)", ""],
    ["not an address", ""],
  ])("takes the source of %s", (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it("allows the settings' service, tile and gateway hosts and nothing else", () => {
    // The tile setting holds two addresses parted by a space, and both hosts must come out.
    const policy = buildContentSecurityPolicy({
      VITE_API_URL: "https://api.example.cn/api/",
      VITE_FILE_URL: "https://files.example.cn/",
      VITE_WEBRTC_URL: "wss://gw.example.cn:8989/janus/",
      VITE_MAP_TILE_URL: "https://t{s}.tiles.example.cn/{z}/{x}/{y}.png https://labels.example.cn/{z}/{x}/{y}.png",
    });
    // An exact, ordered comparison, so one extra host in the policy fails the test.
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "blob:",
      "data:",
      "https://api.example.cn",
      "https://files.example.cn",
      "https://*.tiles.example.cn",
      "https://labels.example.cn",
      "wss://gw.example.cn:8989",
    ]);
    // Only the presence of these four is required here; img-src may hold more.
    expect(directive(policy, "img-src")).toEqual(expect.arrayContaining(["data:", "blob:", "https://files.example.cn", "https://*.tiles.example.cn"]));
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "frame-ancestors")).toEqual(["'none'"]);
    expect(directive(buildContentSecurityPolicy({}, { framed: true }), "frame-ancestors")).toEqual(["'self'"]);
  });
});
