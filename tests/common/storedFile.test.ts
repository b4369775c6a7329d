/*
 * Checks how a stored file's path becomes an address that can be shown. storedFileUrl only
 * completes a relative path with the configured file server; mediaAddress cleans the text first
 * and swaps a host label, and mediaAddressList does this for a whole list.
 */
import { describe, expect, it, vi } from "vitest";
import { getEnvConfig } from "@/env";
import { mediaAddress, mediaAddressList, storedFileUrl } from "@/common/storedFile";

/**
 * With these labels, test-files.example becomes files.example; a host already named files stays as
 * it is.
 */
const LABELS = { from: "test-files", to: "files" };
const BASE = getEnvConfig().api.fileUrl;

describe("a stored file's address", () => {
  it.each([
    ["a path the upload answered", "upload/2026/12/a.jpg", BASE + "upload/2026/12/a.jpg"],
    ["an address on the app's own origin", "/resource/assets/demo/b.jpg", "/resource/assets/demo/b.jpg"],
    ["a full address", "https://cdn.example/c.jpg", "https://cdn.example/c.jpg"],
    ["an inline picture", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["nothing", "", ""],
    ["no text", 7, ""],
  ])("%s", (_name, value, expected) => {
    expect(storedFileUrl(value)).toBe(expected);
  });

  // Blanks and the query are cut before the server is put in front. The words "null" and
  // "undefined" count as no address.
  it.each([
    [" upload/a.jpg?x-oss-process=thumb ", BASE + "upload/a.jpg"],
    ["https://test-files.example/b.jpg?v=1", "https://files.example/b.jpg"],
    ["https://files.example/c.jpg", "https://files.example/c.jpg"],
    ["null", ""],
    ["undefined", ""],
    ["   ", ""],
    [null, ""],
    [3, ""],
  ])("the media address %j is cleaned and shown from the file server", (value, expected) => {
    expect(mediaAddress(value, LABELS)).toBe(expected);
  });

  it("keeps the order of a list's usable entries; a non-list gives none", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Of six entries two are usable; the rest leave no gaps in the result.
    expect(mediaAddressList(["upload/a.jpg", "", "null", 3, null, "https://x.example/b.jpg?v=1"], LABELS)).toEqual([BASE + "upload/a.jpg", "https://x.example/b.jpg"]);
    expect(mediaAddressList("upload/a.jpg", LABELS)).toEqual([]);
  });
});
