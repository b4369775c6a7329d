/*
 * Tests file storage, transfer and opening in the browser, with an in-memory IndexedDB installed
 * by the first import. `writeTemp` yields a path that the other methods take as their handle: it
 * can be saved, read, shown, uploaded or opened. Temporary paths live in one `WebFiles` object,
 * while saved ones sit in the database and are found by a new object, which is how a reload is
 * played. Network calls go to a stubbed `fetch`, and failures are checked through the `errMsg`
 * they reject with.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebFiles } from "@/kit/web/files";

/**
 * The type is part of the fixture: `getFileInfo` is expected to give "image/jpeg" back after the
 * file has been through the database.
 */
const text = (s: string) => new Blob([s], { type: "image/jpeg" });

describe("web files", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keeps temporary files for the session and saved files across a reload", async () => {
    const files = new WebFiles();
    const temp = await files.writeTemp(text("photo"), "a.jpg");
    // The name is generated and only the extension of "a.jpg" survives, so two files with the same
    // name need not collide.
    expect(temp).toMatch(/^_doc\/tmp\/[\w-]+\.jpg$/);
    const { savedFilePath } = await files.saveFile(temp);
    expect(savedFilePath).toMatch(/^_doc\/saved\/[\w-]+\.jpg$/);

    // A new object shares the database but not the session's temporary files, so the saved path
    // resolves and `temp` no longer does.
    const reloaded = new WebFiles();
    expect(new TextDecoder().decode(await reloaded.readBytes(savedFilePath))).toBe("photo");
    expect(await reloaded.readAsBase64(savedFilePath)).toBe(btoa("photo"));
    // Five bytes, one for each letter of "photo".
    expect(await reloaded.getFileInfo(savedFilePath)).toMatchObject({ size: 5, type: "image/jpeg" });
    await expect(reloaded.getFileInfo(temp)).rejects.toMatchObject({ errMsg: expect.stringContaining("getFileInfo:fail") });

    await reloaded.removeSavedFile(savedFilePath);
    // Read through yet another object, so the file must be gone from the database and not merely
    // from the memory of the one that removed it.
    await expect(new WebFiles().readBytes(savedFilePath)).rejects.toMatchObject({ errMsg: expect.stringContaining("not found") });
    // Removing the same path twice is an error, not a silent success.
    await expect(reloaded.removeSavedFile(savedFilePath)).rejects.toMatchObject({ errMsg: expect.stringContaining("removeSavedFile:fail") });
  });

  it("gives one display address per file and the empty text for an unknown path", async () => {
    const files = new WebFiles();
    const temp = await files.writeTemp(text("x"), "x.png");
    const url = await files.displayUrl(temp);
    expect(url).toMatch(/^blob:/);
    // The address is reused: a new object URL on each call would hold on to the blob once more
    // every time.
    expect(await files.displayUrl(temp)).toBe(url);
    expect(await files.displayUrl("_doc/tmp/none.jpg")).toBe("");
  });

  it("uploads the file under its name with the text fields and headers", async () => {
    // The unused parameters give `mock.calls` its types, so the address and init can be taken
    // apart below.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":"000000"}', { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    const files = new WebFiles();
    const path = await files.writeTemp(text("img"), "p.jpg");
    const reply = await files.upload({
      url: "https://up/filesystem/common-upload",
      filePath: path,
      name: "file",
      header: { Authorization: "t" },
      formData: { file: path, filename: "p.jpg" },
    });
    expect(reply).toEqual({ statusCode: 200, data: '{"code":"000000"}' });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("https://up/filesystem/common-upload");
    expect(init.method).toBe("POST");
    // Exact equality, so no content type is set by hand; the browser must add it itself, because
    // it carries the multipart boundary.
    expect(init.headers).toEqual({ Authorization: "t" });
    const form = init.body as FormData;
    expect(form.get("filename")).toBe("p.jpg");
    // The text field and the upload share the name "file", so both must be appended: first the
    // path as text, then the blob. Setting the field instead would lose one of them.
    const parts = form.getAll("file");
    expect(parts[0]).toBe(path);
    expect(parts[1]).toBeInstanceOf(Blob);
  });

  it("rejects an upload of a path that names no file, without sending", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    await expect(new WebFiles().upload({ url: "https://up/x", filePath: "_doc/saved/gone.jpg", name: "file" })).rejects.toMatchObject({
      errMsg: expect.stringContaining("uploadFile:fail"),
    });
    // The path is resolved before the request is made, so a missing file costs no network call.
    expect(fetch).not.toHaveBeenCalled();
  });

  it("downloads into a temporary file with progress, and resolves a non-200 status", async () => {
    // A 404 with a body: the status is reported and the body still stored, leaving the caller to
    // judge the code. The length header matches the 7 bytes of "PDFDATA", which lets progress end
    // at 100.
    vi.stubGlobal("fetch", async () => new Response("PDFDATA", { status: 404, headers: { "content-type": "application/pdf", "content-length": "7" } }));
    const files = new WebFiles();
    const progress: number[] = [];
    const reply = await files.download({ url: "https://h/report.pdf?x=1" }, (p) => progress.push(p.progress));
    expect(reply.statusCode).toBe(404);
    // The extension is still `.pdf` although the address ends in `?x=1`.
    expect(reply.tempFilePath).toMatch(/\.pdf$/);
    expect(progress.at(-1)).toBe(100);
    expect(new TextDecoder().decode(await files.readBytes(reply.tempFilePath))).toBe("PDFDATA");
  });

  it("rejects a failed download and a blocked document window", async () => {
    vi.stubGlobal("fetch", async () => {
      // `fetch` rejects when there is no connection; the error's own text ends up behind the
      // `downloadFile:fail` prefix.
      throw new TypeError("offline");
    });
    const files = new WebFiles();
    await expect(files.download({ url: "https://h/a.pdf" })).rejects.toEqual({ errMsg: "downloadFile:fail offline" });
    const path = await files.writeTemp(text("d"), "d.pdf");
    // Browsers return null from `window.open` when a popup is blocked, and this has to surface as
    // a failure.
    vi.spyOn(window, "open").mockReturnValue(null);
    await expect(files.openDocument({ filePath: path, showMenu: true })).rejects.toEqual({ errMsg: "openDocument:fail blocked" });
  });

  it.each([
    ["an HTML page", "text/html", "doc.html"],
    ["an SVG picture", "image/svg+xml", "a.svg"],
    ["an XML file", "application/xml", "a.xml"],
    ["an untyped file", "", "a.bin"],
  ])("saves %s as a download instead of opening it in the app's origin", async (_name, type, fileName) => {
    const files = new WebFiles();
    // Script in a page opened from a blob address would run in the app's origin and could read its
    // storage, which is why these types must not be opened in place.
    const path = await files.writeTemp(new Blob(["<script>localStorage.token</script>"], { type }), fileName);
    const open = vi.spyOn(window, "open");
    const made: Blob[] = [];
    // Records the blob and returns a fixed address, which the link's `href` is compared with
    // further down.
    const createObjectURL = vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => (made.push(blob as Blob), "blob:saved"));
    const clicks: HTMLAnchorElement[] = [];
    // Catches the link that starts the download; `this` is the anchor, so its attributes can be
    // checked afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    try {
      await files.openDocument({ filePath: path, showMenu: true });
      expect(open).not.toHaveBeenCalled();
      // The content is wrapped again under a neutral type, so the browser saves it whatever the
      // original type was, including none.
      expect(made.map((b) => b.type)).toEqual(["application/octet-stream"]);
      expect(clicks).toHaveLength(1);
      // Builds the ending from the case's own name, so "doc.html" must be saved under a name
      // ending in `.html`.
      expect(clicks[0].download).toMatch(new RegExp(`\\.${fileName.split(".")[1]}$`));
      expect(clicks[0].getAttribute("href")).toBe("blob:saved");
    } finally {
      // Restored even when an assertion fails, as the next test needs a real `createObjectURL` to
      // get its blob address.
      open.mockRestore();
      createObjectURL.mockRestore();
      click.mockRestore();
    }
  });

  it("opens a PDF and a picture in place, with no opener", async () => {
    const files = new WebFiles();
    for (const [type, name] of [
      ["application/pdf", "a.pdf"],
      ["image/png", "a.png"],
    ]) {
      const path = await files.writeTemp(new Blob(["x"], { type }), name);
      // Stands for the new window and starts with an opener, so the null below proves that the
      // code cleared it.
      const opened = { opener: window } as unknown as Window;
      const open = vi.spyOn(window, "open").mockReturnValue(opened);
      await files.openDocument({ filePath: path });
      expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), "_blank");
      expect(opened.opener).toBeNull();
      // Each round installs its own spy, so the call checked belongs to the current file type.
      open.mockRestore();
    }
  });
});
