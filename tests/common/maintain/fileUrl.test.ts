/*
 * Checks that rewriteFileUrl swaps just the first occurrence of one label for another, so the same
 * text later in the file name stays. Without a label to look for, the address comes back as it
 * went in.
 */
import { describe, expect, it } from "vitest";
import { rewriteFileUrl } from "@/common/maintain/fileUrl";

describe("file-URL rewrite", () => {
  it.each([
    ["the first test label becomes the production one", "https://test-files.example/a/test-files.example.jpg", "https://files.example/a/test-files.example.jpg"],
    ["an address without it is unchanged", "upload/2026/a.jpg", "upload/2026/a.jpg"],
  ])("%s", (_label, url, rewritten) => {
    expect(rewriteFileUrl(url, { from: "test-files.example", to: "files.example" })).toBe(rewritten);
  });

  it("is off without both labels", () => {
    expect(rewriteFileUrl("https://test-files.example/a.jpg", { from: "", to: "files.example" })).toBe("https://test-files.example/a.jpg");
  });
});
