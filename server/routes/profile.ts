// The two upload servers also hand out the files stored on them: the profile tab reads the
// real-name photo from the upload server's base address.
import fastifyStatic from "@fastify/static";
import type { ApiRoutes } from "../app";

export default async function registerProfileRoutes(api: ApiRoutes): Promise<void> {
  const root = api.app.standIn.uploadDir;
  for (const prefix of ["/upload1/", "/upload2/"]) {
    await api.app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      // stored bytes are the client's: never let them run as a page of this origin
      setHeaders: (reply) => {
        reply.header("X-Content-Type-Options", "nosniff");
        reply.header("Content-Security-Policy", "sandbox; default-src 'none'; img-src 'self'; media-src 'self'");
      },
    });
  }
}
