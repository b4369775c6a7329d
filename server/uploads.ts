// The two upload servers: POST <prefix>filesystem/common-upload, one file in the part "file".
// The stored name is always ours (a fresh id and a checked extension); a client's file name never
// chooses a path on disk.
import type { FastifyInstance } from "fastify";
import { createWriteStream, mkdirSync, rmSync } from "node:fs";
import { randomUUID } from "node:crypto";
import { extname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import { CODE_BAD_REQUEST, Refusal, ok } from "./envelope";
import { checkAccess, type StandIn } from "./app";

const TYPE_EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "video/mp4": "mp4",
  "video/webm": "webm",
  "audio/mpeg": "mp3",
  "audio/aac": "aac",
  "audio/webm": "webm",
  "audio/wav": "wav",
  "application/pdf": "pdf",
};

export function safeExtension(fileName: string | undefined, mimeType: string | undefined): string {
  const fromName = extname(fileName ?? "")
    .slice(1)
    .toLowerCase();
  if (/^[a-z0-9]{1,8}$/.test(fromName)) return fromName;
  return TYPE_EXTENSIONS[(mimeType ?? "").toLowerCase()] ?? "bin";
}

export function registerUploadRoutes(app: FastifyInstance, standIn: StandIn): void {
  for (const prefix of ["/upload1/", "/upload2/"]) {
    app.post(prefix + "filesystem/common-upload", async (request) => {
      try {
        checkAccess(request, standIn, { auth: true });
      } catch (error) {
        if (error instanceof Refusal) return error.toEnvelope().body;
        throw error;
      }
      if (!request.isMultipart()) return new Refusal(CODE_BAD_REQUEST, "需要 multipart 上传").toEnvelope().body;

      const fields: Record<string, string> = {};
      let stored: { path: string; originalName: string; mimetype: string; size: number } | null = null;
      // the file being written, so a refused upload (too large, too many files or fields) leaves nothing
      let writing: string | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === "field") {
            fields[part.fieldname] = String(part.value);
          } else if (part.fieldname === "file" && !stored) {
            const now = new Date();
            const folder = `upload/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, "0")}`;
            const relative = `${folder}/${randomUUID()}.${safeExtension(part.filename, part.mimetype)}`;
            mkdirSync(join(standIn.uploadDir, folder), { recursive: true });
            writing = join(standIn.uploadDir, relative);
            await pipeline(part.file, createWriteStream(writing));
            if (part.file.truncated) throw Object.assign(new Error("文件过大"), { statusCode: 413 });
            stored = { path: relative, originalName: part.filename, mimetype: part.mimetype, size: part.file.bytesRead };
          } else {
            part.file.resume();
          }
        }
      } catch (error) {
        if (writing) rmSync(writing, { force: true });
        throw error;
      }
      if (request.logged) standIn.control.setBody(request.logged, { fields, file: stored && { name: stored.originalName, type: stored.mimetype, size: stored.size } });
      if (!stored) return new Refusal(CODE_BAD_REQUEST, "缺少文件").toEnvelope().body;
      // `url` is the path under the file server; callers read data.url (or data itself as text)
      return ok({ url: stored.path, name: fields.filename ?? stored.originalName, size: stored.size }).body;
    });
  }
}
