/*
 * Exercises how the environment table is built from settings and a page address, which entry is
 * selected, and which addresses it ends up with. Most cases call loadEnvironment with a settings
 * object and the same loopback page, then compare the table with the selected entry. The last case
 * goes through getEnvConfig, which takes no arguments.
 */
import { describe, expect, it } from "vitest";
import { buildEnvTable, getEnvConfig, loadEnvironment, selectEnvName, type EnvConfig } from "@/env";

/**
 * Both fields are needed: the http addresses keep the origin with its port, while the gateway
 * address takes the host name and adds its own port, 8989.
 */
const page = { origin: "http://127.0.0.1:8080", hostname: "127.0.0.1" };

describe("environment table", () => {
  it("selects production, marks it android and gives platform index 7", () => {
    const { table, selected } = loadEnvironment({}, page);
    // toBe compares identity, so selected is the table's own entry and a write through it changes
    // table.production.
    expect(selected).toBe(table.production);
    expect(selected.app.platformType).toBe("android");
    expect(table.test.app.platformType).toBe("");
    expect(selected.app.documentType).toBe(5);
    expect(selected.app.getPlatformIndex()).toBe(7);
  });

  it.each([
    ["ios", 8],
    ["", 7],
    ["harmony", 7],
  ])("platform index with platformType %j is %i, read from the selected entry on any entry", (type, index) => {
    // The row writes into the table, so it needs a fresh one. With "ios" the test entry answers 8
    // though its own platformType stays empty.
    const { table, selected } = loadEnvironment({}, page);
    selected.app.platformType = type;
    expect(table.test.app.getPlatformIndex()).toBe(index);
    expect(selected.app.getPlatformIndex()).toBe(index);
  });

  it("falls back to development without production, and a build setting may pick test", () => {
    const table = buildEnvTable({}, page, () => ({}) as EnvConfig);
    // Taking production out by destructuring forces selectEnvName on to its next choice.
    const { production: _p, ...rest } = table;
    expect(selectEnvName(rest)).toBe("development");
    expect(selectEnvName(table)).toBe("production");
    expect(loadEnvironment({ VITE_APP_ENV: "test", VITE_TEST_API_URL: "https://t.example/api" }, page).selected.api.baseUrl).toBe("https://t.example/api/");
  });

  it("defaults to the stand-in service on the page's origin", () => {
    const { api } = loadEnvironment({}, page).selected;
    expect(api).toEqual({
      baseUrl: "http://127.0.0.1:8080/api/",
      fileUrl: "http://127.0.0.1:8080/files/",
      resourceUrl: "http://127.0.0.1:8080/resource/",
      uploadUrl: "http://127.0.0.1:8080/upload1/",
      upload2Url: "http://127.0.0.1:8080/upload2/",
      // the gateway's base: the room page adds its "janus" path
      webrtcUrl: "wss://127.0.0.1:8989/",
      mapKey: "",
    });
  });

  it("takes addresses from settings, each ending with one slash; test reuses its file server", () => {
    const settings = {
      VITE_API_URL: "https://api.example",
      VITE_FILE_URL: "https://files.example/",
      VITE_UPLOAD_URL: "https://up.example",
      VITE_UPLOAD2_URL: "https://up2.example",
      VITE_MAP_KEY: "k1",
      VITE_TEST_API_URL: "https://test-api.example",
      VITE_TEST_FILE_URL: "https://test-files.example",
    };
    const { table } = loadEnvironment(settings, page);
    expect(table.development.api).toEqual(table.production.api);
    expect(table.production.api).toMatchObject({
      baseUrl: "https://api.example/",
      fileUrl: "https://files.example/",
      uploadUrl: "https://up.example/",
      upload2Url: "https://up2.example/",
      mapKey: "k1",
    });
    // No upload address is set for test, so both follow its file server; the resource and gateway
    // addresses come from production.
    expect(table.test.api).toMatchObject({
      baseUrl: "https://test-api.example/",
      fileUrl: "https://test-files.example/",
      uploadUrl: "https://test-files.example/",
      upload2Url: "https://test-files.example/",
      resourceUrl: table.production.api.resourceUrl,
      webrtcUrl: table.production.api.webrtcUrl,
      mapKey: "k1",
    });
  });

  it("joins a relative path with exactly one slash", () => {
    const url = getEnvConfig().api.baseUrl + "maintenance/maintain/plan/listByUserId";
    expect(url).toMatch(/[^/]\/maintenance\/maintain\/plan\/listByUserId$/);
    // The scheme's own double slash is cut off first, or the search would always find it.
    expect(url.replace(/^\w+:\/\//, "")).not.toContain("//");
    expect(getEnvConfig()).toBe(getEnvConfig());
  });
});
