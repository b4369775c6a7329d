// Service HTML is untrusted: everything shown through v-html goes through here first. Only text,
// headings, lists, tables, links and pictures survive; styles, forms, inputs, frames, objects and
// event handlers never do, so service markup cannot cover the app or post anywhere.
import DOMPurify from "dompurify";

const ALLOWED_TAGS = [
  ...["p", "br", "span", "div", "strong", "b", "em", "i", "u", "s", "sub", "sup", "small", "mark", "blockquote", "pre", "code", "hr"],
  ...["h1", "h2", "h3", "h4", "h5", "h6"],
  ...["ul", "ol", "li", "dl", "dt", "dd"],
  ...["table", "caption", "colgroup", "col", "thead", "tbody", "tfoot", "tr", "th", "td"],
  ...["a", "img", "figure", "figcaption"],
];
const ALLOWED_ATTR = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan", "target", "rel"];

/** Links open only http(s) pages and phone numbers. */
export function isAllowedLink(href: string): boolean {
  return /^(https?:\/\/|tel:)/i.test(href.trim());
}

/** Pictures come from http(s), a site path of the service, or an inline picture. */
export function isAllowedPicture(src: string): boolean {
  const value = src.trim();
  return /^https?:\/\//i.test(value) || /^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(value) || (value.startsWith("/") && !value.startsWith("//"));
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** An instance of our own, so these rules never change another user of the library. */
function ownPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = typeof DOMPurify === "function" ? DOMPurify() : DOMPurify;
  made.addHook?.("afterSanitizeAttributes", (node) => {
    const element = node as Element;
    if (element.tagName === "A") {
      const href = element.getAttribute("href") ?? "";
      if (!isAllowedLink(href)) element.removeAttribute("href");
      else {
        // outside the app, and the opened page gets no hold on it
        element.setAttribute("target", "_blank");
        element.setAttribute("rel", "noopener noreferrer");
      }
    } else if (element.tagName === "IMG" && !isAllowedPicture(element.getAttribute("src") ?? "")) {
      element.removeAttribute("src");
    }
  });
  purifier = made;
  return made;
}

/** Markup safe to render: only the allowed elements and attributes, checked addresses. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  const instance = ownPurifier();
  // Without a DOM the sanitiser passes text through unchanged, which is never safe to render.
  if (!instance.isSupported) {
    console.warn("[sanitizeHtml] sanitize: no DOM available");
    return "";
  }
  try {
    return instance.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
  } catch (error) {
    console.warn("[sanitizeHtml] sanitize", error);
    return "";
  }
}
