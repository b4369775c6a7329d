/*
 * Stores files under path-like string keys and moves them to and from a server. A blob enters
 * through writeTemp, directly or at the end of a download, and stays in memory; saveFile copies it
 * into IndexedDB under a second path. Reading, uploading and opening resolve a path through
 * lookup, which asks the maps first and goes to the database only for paths with the saved prefix.
 * Nearly every failure leaves as a plain record whose errMsg reads "operation:fail reason".
 */
import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { DownloadOptions, DownloadProgress, DownloadReply, FileInfo, FilesService, KitFailure, UploadOptions, UploadReply } from "../types";
import { bytesToBase64 } from "../bytes";

const TEMP_PREFIX = "_doc/tmp/";
/**
 * Part of every stored key: lookup tries the database only for paths that start with this, so
 * records written under another prefix would no longer be found.
 */
const SAVED_PREFIX = "_doc/saved/";
/**
 * Milliseconds, used when neither the call nor the constructor gives a positive time-out.
 */
const DEFAULT_TIMEOUT = 60000;

/**
 * The record as IndexedDB holds it: the bytes and the type stand apart, and lookup joins them into
 * a Blob again.
 */
interface StoredFile {
  bytes: ArrayBuffer;
  type: string;
  createTime: number;
}

interface LiveFile {
  blob: Blob;
  createTime: number;
}

const MIME_EXT: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "video/mp4": "mp4",
  "video/webm": "webm",
  "audio/mpeg": "mp3",
  "audio/webm": "webm",
  "audio/ogg": "ogg",
  "audio/wav": "wav",
  "application/pdf": "pdf",
};

/**
 * The name wins over the type: "photo.JPG?x=1" gives "jpg". With no usable name,
 * "audio/webm;codecs=opus" gives "webm", and a type missing from the table gives "bin".
 */
function extensionFor(name: string | undefined, type: string): string {
  // Query and fragment are cut off first, or "a.png?v=1.2" would yield "2". An ending longer than
  // eight characters, or with other signs in it, counts as none.
  const match = /\.([A-Za-z0-9]{1,8})$/.exec((name ?? "").split(/[?#]/)[0]);
  if (match) return match[1].toLowerCase();
  return MIME_EXT[type.split(";")[0].trim().toLowerCase()] ?? "bin";
}

/** Documents shown in place: PDF and plain pictures. HTML, SVG, XML and unknown types are saved instead. */
const INLINE_DOCUMENT_TYPES = new Set(["application/pdf", "image/jpeg", "image/png", "image/gif", "image/webp", "image/bmp"]);

/**
 * Parameters and casing are dropped so that the result can be matched against
 * INLINE_DOCUMENT_TYPES; a blob without a type gives "", which is not in that set.
 */
function mimeOf(blob: Blob): string {
  return blob.type.split(";")[0].trim().toLowerCase();
}

/** Hands the bytes to the browser as a download; as octet-stream they never render in this origin. */
function saveAsDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(new Blob([blob], { type: "application/octet-stream" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has its bytes once the click is handled; a minute is ample
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Builds the record but does not throw it. It is no Error instance, so code that catches it must
 * read errMsg, as withTimeout does.
 */
function fail(op: string, reason: string): KitFailure {
  return { errMsg: `${op}:fail ${reason}` };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Browsers offer randomUUID in secure contexts only; elsewhere the time plus a random base-36 tail
 * serves as the id.
 */
function newId(): string {
  return typeof crypto !== "undefined" && "randomUUID" in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path; a path
 * ending in a slash becomes "file".
 */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1) || "file";
}

/** Temporary files live in memory for the session; saved files persist in IndexedDB. */
export class WebFiles implements FilesService {
  private temp = new Map<string, LiveFile>();
  /**
   * A cache over the database: files saved in an earlier session are missing here until lookup
   * first reads them.
   */
  private saved = new Map<string, LiveFile>();
  /**
   * One object URL per path, made on demand by displayUrl. A URL keeps its blob alive until it is
   * revoked, which dropUrl does.
   */
  private urls = new Map<string, string>();
  private readonly store: UseStore;

  /** `timeouts`: the app configuration's upload and download time-outs */
  constructor(
    store?: UseStore,
    private readonly timeouts: { uploadFile?: number; downloadFile?: number } = {},
  ) {
    this.store = store ?? createStore("wbapp-files", "saved");
  }

  async writeTemp(data: Blob, name?: string): Promise<string> {
    const path = `${TEMP_PREFIX}${newId()}.${extensionFor(name, data.type)}`;
    this.temp.set(path, { blob: data, createTime: Date.now() });
    return path;
  }

  async saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
    const file = await this.find(tempFilePath, "saveFile");
    const savedFilePath = `${SAVED_PREFIX}${newId()}.${extensionFor(tempFilePath, file.blob.type)}`;
    // The temporary entry is left in place, so both paths work afterwards. The record's createTime
    // also goes into the map, so getFileInfo gives the same time before and after a reload.
    const record: StoredFile = { bytes: await file.blob.arrayBuffer(), type: file.blob.type, createTime: Date.now() };
    try {
      // The database comes before the map: if the write fails, for instance on a full quota, no
      // saved path exists in memory that would be gone after a reload.
      await set(savedFilePath, record, this.store);
    } catch (error) {
      throw fail("saveFile", reasonOf(error));
    }
    this.saved.set(savedFilePath, { blob: file.blob, createTime: record.createTime });
    return { savedFilePath };
  }

  async removeSavedFile(filePath: string): Promise<void> {
    if (!filePath.startsWith(SAVED_PREFIX)) throw fail("removeSavedFile", "not a saved file");
    // Deleting an absent key succeeds silently in IndexedDB, so this lookup is what makes an
    // unknown path fail.
    await this.find(filePath, "removeSavedFile");
    try {
      await del(filePath, this.store);
    } catch (error) {
      throw fail("removeSavedFile", reasonOf(error));
    }
    this.saved.delete(filePath);
    this.dropUrl(filePath);
  }

  async getFileInfo(filePath: string): Promise<FileInfo> {
    const file = await this.find(filePath, "getFileInfo");
    return { size: file.blob.size, createTime: file.createTime, type: file.blob.type };
  }

  async readAsBase64(filePath: string): Promise<string> {
    return bytesToBase64(await this.readBytes(filePath));
  }

  async readBytes(filePath: string): Promise<Uint8Array> {
    const file = await this.find(filePath, "readFile");
    return new Uint8Array(await file.blob.arrayBuffer());
  }

  async displayUrl(filePath: string): Promise<string> {
    const cached = this.urls.get(filePath);
    if (cached) return cached;
    // A missing file and a failed database read both end as "", so callers test for an empty
    // string instead of catching.
    const file = await this.lookup(filePath).catch(() => null);
    if (!file) return "";
    const url = URL.createObjectURL(file.blob);
    this.urls.set(filePath, url);
    return url;
  }

  async upload(options: UploadOptions): Promise<UploadReply> {
    const file = await this.find(options.filePath, "uploadFile");
    const form = new FormData();
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value));
    form.append(options.name, file.blob, baseName(options.filePath));
    // The browser sets the multipart boundary itself; a given content-type would break it.
    const header = Object.fromEntries(Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== "content-type"));
    return this.withTimeout("uploadFile", options.timeout ?? this.timeouts.uploadFile, async (signal) => {
      const response = await fetch(options.url, { method: "POST", headers: header, body: form, signal });
      return { statusCode: response.status, data: await response.text() };
    });
  }

  async download(options: DownloadOptions, onProgress?: (p: DownloadProgress) => void): Promise<DownloadReply> {
    return this.withTimeout("downloadFile", options.timeout ?? this.timeouts.downloadFile, async (signal) => {
      const response = await fetch(options.url, { headers: options.header ?? {}, signal });
      const type = response.headers.get("content-type") ?? "";
      // A missing or unreadable length becomes 0, which is passed on to onProgress as the expected
      // total.
      const expected = Number(response.headers.get("content-length")) || 0;
      const chunks: Uint8Array[] = [];
      let written = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          written += value.length;
          // With 2000 bytes expected and 500 written the progress is 25. Without a length the
          // total equals what has arrived, so it reads 100 at each chunk. The cap matters for
          // compressed replies, where the decoded bytes can outnumber the content-length.
          const total = expected || written;
          onProgress?.({ progress: Math.min(100, Math.round((written / total) * 100)), totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
      } else {
        const bytes = new Uint8Array(await response.arrayBuffer());
        chunks.push(bytes);
        written = bytes.length;
        onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: expected || written });
      }
      const blob = new Blob(chunks as BlobPart[], { type });
      // Only the pathname is used, so the extension comes from the address's path or else from the
      // content type. The second argument lets a relative address parse.
      const tempFilePath = await this.writeTemp(blob, new URL(options.url, globalThis.location?.href ?? "http://localhost/").pathname);
      return { statusCode: response.status, tempFilePath };
    });
  }

  async openDocument(options: { filePath: string; showMenu?: boolean }): Promise<void> {
    const file = await this.lookup(options.filePath).catch(() => null);
    if (!file) throw fail("openDocument", "file not found");
    // A blob address runs in the app's origin: only types that cannot run script open in place.
    if (!INLINE_DOCUMENT_TYPES.has(mimeOf(file.blob))) {
      saveAsDownload(file.blob, baseName(options.filePath));
      return;
    }
    const url = await this.displayUrl(options.filePath);
    const opened = window.open(url, "_blank");
    if (!opened) throw fail("openDocument", "blocked");
    // Cuts the new window's link back to this page.
    opened.opener = null;
  }

  /**
   * Resolves to null for an unknown path but rejects when the database read fails; find and the
   * callers that catch treat the two in their own ways.
   */
  private async lookup(path: string): Promise<LiveFile | null> {
    const live = this.temp.get(path) ?? this.saved.get(path);
    if (live) return live;
    if (!path.startsWith(SAVED_PREFIX)) return null;
    const record = await get<StoredFile>(path, this.store);
    if (!record) return null;
    const file = { blob: new Blob([record.bytes], { type: record.type }), createTime: record.createTime };
    // Later calls get this same Blob without another database read.
    this.saved.set(path, file);
    return file;
  }

  /**
   * The strict form of lookup: absence and read errors both become a failure named after the
   * calling operation.
   */
  private async find(path: string, op: string): Promise<LiveFile> {
    let file: LiveFile | null;
    try {
      file = await this.lookup(path);
    } catch (error) {
      throw fail(op, reasonOf(error));
    }
    if (!file) throw fail(op, `file not found: ${path}`);
    return file;
  }

  private dropUrl(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  /**
   * The timer runs until the promise from run settles, so reading the reply's body inside run
   * counts against the time-out too.
   */
  private async withTimeout<T>(op: string, timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    // An abort surfaces as an ordinary error from fetch; this flag is what lets the catch report
    // "timeout" instead of the abort's own message.
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT,
    );
    try {
      return await run(controller.signal);
    } catch (error) {
      // Failure records made further in keep their own operation name rather than being wrapped a
      // second time.
      if ((error as KitFailure)?.errMsg) throw error;
      throw fail(op, timedOut ? "timeout" : reasonOf(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
