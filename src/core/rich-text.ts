/**
 * Rich text from the service (article and announcement bodies), reduced to formatting.
 * This is the one module that turns service data into HTML: everything else goes through
 * lit-html bindings. What survives is text structure (paragraphs, emphasis, lists, tables,
 * headings), links to web, mail and phone addresses, and pictures; scripts, event
 * handlers, styles, frames, forms and every address with another scheme are dropped.
 *
 *   html`<div class="article">${richText(text(record.content))}</div>`
 *
 * The result is a fragment, so a lit-html template places it as nodes (no unsafeHTML).
 */
import createDOMPurify, { type Config } from "dompurify";

const TAGS = [
  "p",
  "br",
  "div",
  "span",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "del",
  "ins",
  "sub",
  "sup",
  "small",
  "mark",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "blockquote",
  "pre",
  "code",
  "ul",
  "ol",
  "li",
  "hr",
  "a",
  "img",
  "figure",
  "figcaption",
  "table",
  "caption",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
];

// No `class`, `id` or `style`: a body must not take on the app's own classes (a copied
// dialog or overlay class would cover the screen) nor clobber ids.
const ATTRS = ["href", "src", "alt", "title", "colspan", "rowspan"];

// web, mail and phone addresses, or an address without a scheme (relative to the page)
const URIS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: URIS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function instance() {
  if (purifier) return purifier;
  // an instance of our own, so its hooks touch no other user of DOMPurify
  const p = createDOMPurify(window);
  p.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "A" && node.hasAttribute("href")) {
      // a link in a body must not replace the app in its own document
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
    if (node.nodeName === "IMG") {
      node.setAttribute("loading", "lazy");
      // a picture the body gives no words for is left out by a screen reader, which would
      // otherwise read its address
      if (!node.hasAttribute("alt")) node.setAttribute("alt", "");
    }
  });
  purifier = p;
  return p;
}

/** The body as nodes with formatting only; anything that is not text gives an empty fragment. */
export function richText(html: string): DocumentFragment {
  return instance().sanitize(typeof html === "string" ? html : "", CONFIG) as unknown as DocumentFragment;
}
