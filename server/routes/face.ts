// The cloud face service's two calls (token by client credentials, match of two pictures),
// answered with scripted scores and error codes that tests set through the control path.
import { randomBytes } from "node:crypto";
import type { ApiRoutes } from "../app";

interface ScriptedMatch {
  score?: number;
  error_code?: number;
  error_msg?: string;
}

export function registerFaceRoutes(api: ApiRoutes): void {
  const tokens = new Set<string>();
  let script: ScriptedMatch[] = [];
  api.onReset(() => {
    tokens.clear();
    script = [];
  });

  // Credentials come from the server's own settings; without them any non-empty pair passes.
  const expectedId = process.env.FACE_CLIENT_ID ?? "";
  const expectedSecret = process.env.FACE_CLIENT_SECRET ?? "";

  api.app.get("/face/oauth/2.0/token", async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const id = q.client_id ?? "";
    const secret = q.client_secret ?? "";
    const known = id && secret && (!expectedId || (id === expectedId && secret === expectedSecret));
    if (q.grant_type !== "client_credentials" || !known) {
      return reply.code(401).send({ error: "invalid_client", error_description: "unknown client id" });
    }
    const token = randomBytes(16).toString("hex");
    tokens.add(token);
    return { access_token: token, expires_in: 2592000 };
  });

  api.app.post("/face/rest/2.0/face/v3/match", async (request) => {
    const token = String((request.query as { access_token?: unknown }).access_token ?? "");
    if (!tokens.has(token)) return { error_code: 110, error_msg: "Access token invalid or no longer valid", result: null };
    const body = request.body as { image?: unknown; image_type?: unknown }[] | undefined;
    const pictures = Array.isArray(body) ? body.filter((e) => e && typeof e.image === "string" && e.image && e.image_type === "BASE64") : [];
    if (pictures.length !== 2) return { error_code: 222202, error_msg: "pic not has face", result: null };
    const next = script.shift() ?? { score: 95 };
    const code = next.error_code ?? 0;
    if (code !== 0) return { error_code: code, error_msg: next.error_msg ?? "scripted error", result: null };
    return { error_code: 0, error_msg: "SUCCESS", result: { score: next.score ?? 95, face_list: [] } };
  });

  // Test only: { answers: [{ score } | { error_code, error_msg }] } for the next match calls;
  // { expireTokens: true } makes every issued token invalid (codes 110/111 paths).
  api.control("POST", "face", async (request) => {
    const body = (request.body ?? {}) as { answers?: unknown; expireTokens?: unknown };
    if (Array.isArray(body.answers)) script = body.answers.filter((a) => a && typeof a === "object") as ScriptedMatch[];
    if (body.expireTokens) tokens.clear();
    return { ok: true, queued: script.length };
  });
}
