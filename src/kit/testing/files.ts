/*
 * Imitates file storage and transfers in memory. One table maps paths to bytes; writing, saving
 * and downloading add entries under fresh paths, and the reading methods find them again through a
 * shared lookup that fails for unknown paths. Uploads and downloads are logged first and then
 * answered by the rule a test has set for them, or fail when no rule matches. Errors come as
 * rejected promises whose message starts with the operation's name, so tests can check them by
 * text.
 */
import type { DownloadOptions, DownloadProgress, DownloadReply, FileInfo, FilesService, UploadOptions, UploadReply } from "../types";
import { RuleBook, Scripted, failure, settle, withPrefix, type Matcher } from "./script";
import { bytesToBase64 } from "../bytes";

export interface FakeFile {
  bytes: Uint8Array;
  type: string;
  createTime: number;
}

export interface UploadScriptReply {
  statusCode?: number;
  /** an object is sent as its JSON text */
  data?: string | object;
}

export interface DownloadScriptReply {
  statusCode?: number;
  body?: string | Uint8Array;
  type?: string;
}

type UploadScript = UploadScriptReply | ((options: UploadOptions) => UploadScriptReply | Promise<UploadScriptReply>);
type DownloadScript = DownloadScriptReply | ((options: DownloadOptions) => DownloadScriptReply | Promise<DownloadScriptReply>);

/**
 * Text becomes UTF-8 bytes. A byte array is passed through without a copy, so the table then
 * shares it with whoever supplied it.
 */
function toBytes(content: string | Uint8Array): Uint8Array {
  return typeof content === "string" ? new TextEncoder().encode(content) : content;
}

function extensionOf(name: string | undefined, fallback: string): string {
  // Takes one to eight letters or digits after the last dot: "photo.JPG" gives "jpg" and
  // "a.tar.gz" gives "gz". A missing name, or one without such an ending, gives the fallback.
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name ?? "");
  return match ? match[1].toLowerCase() : fallback;
}

/** In-memory file table with temporary ("_doc/tmp/") and saved ("_doc/saved/") paths. */
export class FakeFiles implements FilesService {
  readonly table = new Map<string, FakeFile>();
  readonly uploads: UploadOptions[] = [];
  readonly downloads: DownloadOptions[] = [];
  readonly opened = new Scripted<[{ filePath: string; showMenu?: boolean }], void>({ kind: "value", value: undefined });
  readonly removeScript = new Scripted<[string], void>({ kind: "value", value: undefined });
  private seq = 0;
  private uploadRules = new RuleBook<UploadOptions, UploadScriptReply>();
  private downloadRules = new RuleBook<DownloadOptions, DownloadScriptReply>();

  /** Puts a file in the table at once (test set-up); gives back its path. */
  addFile(path: string, content: string | Uint8Array = "file", type = "application/octet-stream"): string {
    this.table.set(path, { bytes: toBytes(content), type, createTime: Date.now() });
    return path;
  }
  /** A fresh temporary file, e.g. a camera result. */
  addTemp(ext = "jpg", content: string | Uint8Array = "file", type = "image/jpeg"): string {
    return this.addFile(this.newPath("tmp", ext), content, type);
  }
  exists(path: string): boolean {
    return this.table.has(path);
  }
  newPath(kind: "tmp" | "saved", ext: string): string {
    // Temporary and saved paths draw from the same counter, so a number is not reused between
    // them: fake-1.jpg under tmp may be followed by fake-2.jpg under saved. Only the path is made
    // here; the caller must put the file in the table.
    this.seq += 1;
    return `_doc/${kind}/fake-${this.seq}.${ext}`;
  }

  replyUpload(matcher: Matcher<UploadOptions>, reply: UploadScript, options: { once?: boolean } = {}): this {
    // A function is kept as a function, to build its reply from the options of the actual upload;
    // anything else is used as a fixed reply.
    const outcome = typeof reply === "function" ? { kind: "fn" as const, fn: reply } : { kind: "value" as const, value: reply };
    this.uploadRules.add(matcher, outcome, options.once ?? false);
    return this;
  }
  failUpload(matcher: Matcher<UploadOptions>, errMsg = "uploadFile:fail scripted", options: { once?: boolean } = {}): this {
    this.uploadRules.add(matcher, { kind: "fail", failure: failure(withPrefix(errMsg, "uploadFile:fail")) }, options.once ?? false);
    return this;
  }
  hangUpload(matcher: Matcher<UploadOptions>, options: { once?: boolean } = {}): this {
    this.uploadRules.add(matcher, { kind: "hang" }, options.once ?? false);
    return this;
  }
  replyDownload(matcher: Matcher<DownloadOptions>, reply: DownloadScript, options: { once?: boolean } = {}): this {
    const outcome = typeof reply === "function" ? { kind: "fn" as const, fn: reply } : { kind: "value" as const, value: reply };
    this.downloadRules.add(matcher, outcome, options.once ?? false);
    return this;
  }
  failDownload(matcher: Matcher<DownloadOptions>, errMsg = "downloadFile:fail scripted", options: { once?: boolean } = {}): this {
    this.downloadRules.add(matcher, { kind: "fail", failure: failure(withPrefix(errMsg, "downloadFile:fail")) }, options.once ?? false);
    return this;
  }
  hangDownload(matcher: Matcher<DownloadOptions>, options: { once?: boolean } = {}): this {
    this.downloadRules.add(matcher, { kind: "hang" }, options.once ?? false);
    return this;
  }

  async writeTemp(data: Blob, name?: string): Promise<string> {
    // The bytes are read before a path is taken, so a blob that cannot be read uses up no number
    // and leaves no entry.
    const bytes = new Uint8Array(await data.arrayBuffer());
    const path = this.newPath("tmp", extensionOf(name, "bin"));
    this.table.set(path, { bytes, type: data.type, createTime: Date.now() });
    return path;
  }

  async saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
    const file = await this.lookup(tempFilePath, "saveFile");
    const savedFilePath = this.newPath("saved", extensionOf(tempFilePath, "bin"));
    // Saving copies the bytes and stamps a new creation time. The temporary entry stays in the
    // table, so both paths can be read afterwards.
    this.table.set(savedFilePath, { ...file, bytes: file.bytes.slice(), createTime: Date.now() });
    return { savedFilePath };
  }

  async removeSavedFile(filePath: string): Promise<void> {
    // The script runs first: when it is set to fail, the file is still in the table. Removing the
    // same path twice fails the second time.
    await this.removeScript.run(filePath);
    if (!this.table.delete(filePath)) throw failure("removeSavedFile:fail file not found");
  }

  async getFileInfo(filePath: string): Promise<FileInfo> {
    const file = await this.lookup(filePath, "getFileInfo");
    return { size: file.bytes.length, createTime: file.createTime, type: file.type };
  }

  async readAsBase64(filePath: string): Promise<string> {
    return bytesToBase64((await this.lookup(filePath, "readFile")).bytes);
  }

  async readBytes(filePath: string): Promise<Uint8Array> {
    // Hands out a copy, so a caller that edits the result does not change the stored file.
    return (await this.lookup(filePath, "readFile")).bytes.slice();
  }

  async displayUrl(filePath: string): Promise<string> {
    await Promise.resolve();
    // An unknown path gives an empty string here, where the reading methods reject.
    return this.table.has(filePath) ? `fake-file://${filePath}` : "";
  }

  async upload(options: UploadOptions): Promise<UploadReply> {
    // Logged before the file check, so an upload of a missing file still shows up in uploads. The
    // nested form data and headers are copied as well, so later edits to those objects do not
    // reach the log.
    this.uploads.push({ ...options, formData: options.formData && { ...options.formData }, header: options.header && { ...options.header } });
    await this.lookup(options.filePath, "uploadFile");
    // Taken only after the file was found, so an upload of a missing file does not touch the
    // rules.
    const outcome = this.uploadRules.take(options) ?? { kind: "fail" as const, failure: failure(`uploadFile:fail no reply scripted for ${options.url}`) };
    const reply = await settle(outcome, [options]);
    // The reply body is text in the end: { ok: true } becomes {"ok":true}, a string stays as it is
    // and a missing body becomes "".
    const data = reply.data === undefined ? "" : typeof reply.data === "string" ? reply.data : JSON.stringify(reply.data);
    return { statusCode: reply.statusCode ?? 200, data };
  }

  async download(options: DownloadOptions, onProgress?: (p: DownloadProgress) => void): Promise<DownloadReply> {
    this.downloads.push({ ...options });
    const outcome = this.downloadRules.take(options) ?? { kind: "fail" as const, failure: failure(`downloadFile:fail no reply scripted for ${options.url}`) };
    const reply = await settle(outcome, [options]);
    const bytes = toBytes(reply.body ?? "");
    // Progress is reported once, at 100, with equal totals, and before the file is in the table.
    onProgress?.({ progress: 100, totalBytesWritten: bytes.length, totalBytesExpectedToWrite: bytes.length });
    // The query is cut off before looking for the extension, so "/a/report.pdf?v=2" gives "pdf".
    // The file is stored whatever the status code, so a scripted 404 has a temporary file too.
    const tempFilePath = this.newPath("tmp", extensionOf(options.url.split("?")[0], "bin"));
    this.table.set(tempFilePath, { bytes, type: reply.type ?? "application/octet-stream", createTime: Date.now() });
    return { statusCode: reply.statusCode ?? 200, tempFilePath };
  }

  async openDocument(options: { filePath: string; showMenu?: boolean }): Promise<void> {
    // A missing file rejects here, before the opened script is run.
    await this.lookup(options.filePath, "openDocument");
    return this.opened.run({ ...options });
  }

  private async lookup(path: string, op: string): Promise<FakeFile> {
    // The wait puts the table check one microtask after the call, so a file added synchronously
    // right after the call is still found.
    await Promise.resolve();
    const file = this.table.get(path);
    if (!file) throw failure(`${op}:fail file not found: ${path}`);
    return file;
  }
}
