// Service HTML is untrusted: everything shown through v-html goes through here first.
import DOMPurify from "dompurify";

/** Markup safe to render: scripts, event handlers and script addresses removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  // Without a DOM the sanitiser passes text through unchanged, which is never safe to render.
  if (!DOMPurify.isSupported) {
    console.warn("[sanitizeHtml] sanitize: no DOM available");
    return "";
  }
  try {
    return DOMPurify.sanitize(html);
  } catch (error) {
    console.warn("[sanitizeHtml] sanitize", error);
    return "";
  }
}
