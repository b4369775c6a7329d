// The evidence uploader: files one at a time, each retried on the other upload server after a
// 2 s pause. The server choice belongs to the batch and carries over from file to file.
import { kit } from "@/kit";
import { getEnvConfig } from "@/env";
import { sessionToken } from "@/common/session";
import { UPLOAD_PATH, uploadEnvelope } from "./direct";

export interface UploadFileEntry {
  path: string;
  /** the file name for the server; "file" or empty means none */
  name?: string;
  formData?: Record<string, string>;
}

export interface UploadFilesOptions {
  files: readonly UploadFileEntry[];
  primaryUrl: string;
  fallbackUrl: string;
  token: string;
  /** retries per file after its first attempt (default 3) */
  maxRetry?: number;
  /** before each file's first attempt: its index from 0 and the number of files */
  onProgress?: (index: number, total: number) => void;
}

export interface UploadSingleOptions {
  filePath: string;
  primaryUrl: string;
  fallbackUrl: string;
  token: string;
  formData?: Record<string, string>;
  name?: string;
  maxRetry?: number;
}

export const UPLOAD_FAILED_MESSAGE = "上传失败，请稍后重试";
export const RETRY_PAUSE_MS = 2000;

/** The stored file's address: status 200, code "000000" or 0, and `data` a text or `data.url`. */
export function acceptedEvidenceUrl(reply: { statusCode?: number; data?: unknown } | null | undefined): string | null {
  const envelope = uploadEnvelope(reply);
  if (!envelope || (envelope.code !== "000000" && envelope.code !== 0)) return null;
  const data = envelope.data;
  if (data === undefined || data === null || data === "") return null;
  const url = typeof data === "string" ? data : (data as { url?: unknown }).url;
  return typeof url === "string" && url !== "" ? url : null;
}

export function formFieldsOf(entry: UploadFileEntry): Record<string, string> {
  const fields: Record<string, string> = { ...(entry.formData ?? {}) };
  if (entry.name && entry.name !== "file" && fields.filename === undefined) fields.filename = entry.name;
  return fields;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function attempt(server: string, entry: UploadFileEntry, token: string): Promise<string | null> {
  try {
    const reply = await kit.files.upload({
      url: server + UPLOAD_PATH,
      filePath: entry.path,
      name: "file",
      header: { Authorization: token },
      formData: formFieldsOf(entry),
    });
    const url = acceptedEvidenceUrl(reply);
    if (url === null) console.warn("[uploader] refused", reply?.statusCode);
    return url;
  } catch (error) {
    console.warn("[uploader] attempt", (error as { errMsg?: unknown })?.errMsg ?? error);
    return null;
  }
}

export async function uploadFiles(options: UploadFilesOptions): Promise<string[]> {
  const { files, primaryUrl, fallbackUrl, onProgress } = options;
  const token = options.token ?? "";
  const maxRetry = options.maxRetry ?? 3;
  const urls: string[] = [];
  let onPrimary = true;
  for (let index = 0; index < files.length; index++) {
    try {
      onProgress?.(index, files.length);
    } catch (error) {
      console.warn("[uploader] onProgress", error);
    }
    let retries = 0;
    for (;;) {
      const url = await attempt(onPrimary ? primaryUrl : fallbackUrl, files[index], token);
      if (url !== null) {
        urls.push(url);
        break;
      }
      if (retries >= maxRetry) throw new Error(UPLOAD_FAILED_MESSAGE);
      retries += 1;
      onPrimary = !onPrimary;
      await pause(RETRY_PAUSE_MS);
    }
  }
  return urls;
}

export async function uploadSingleFile(options: UploadSingleOptions): Promise<string> {
  const entry: UploadFileEntry = { path: options.filePath, name: options.name || "file" };
  if (options.formData) entry.formData = options.formData;
  const [url] = await uploadFiles({
    files: [entry],
    primaryUrl: options.primaryUrl,
    fallbackUrl: options.fallbackUrl,
    token: options.token,
    maxRetry: options.maxRetry,
  });
  return url;
}

/** What every caller sends with: the environment's two upload servers and the stored token. */
export function evidenceServers(): { primaryUrl: string; fallbackUrl: string; token: string } {
  const api = getEnvConfig().api;
  return { primaryUrl: api.uploadUrl, fallbackUrl: api.upload2Url, token: sessionToken() };
}
