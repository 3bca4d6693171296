/**
 * The layout of an article, shared by the news and the announcements: heading, time as the
 * service wrote it, and the body as rich text with formatting only. The reply detail uses
 * the same frame with a plain-text body.
 */
import { html, type TemplateResult } from "lit-html";
import "./article.css";
import { richText } from "./rich-text";
import { type Rec, text } from "./service";

export const article = (
  heading: unknown,
  under: TemplateResult | string,
  body: TemplateResult | DocumentFragment,
): TemplateResult =>
  html`<article class="lm-article">
    <h2 class="lm-article__title">${text(heading)}</h2>
    <p class="lm-article__time">${under}</p>
    <div class="lm-article__body">${body}</div>
  </article>`;

/** A record with `title`, `create_time` and a rich-text `content`. */
export const richArticle = (a: Rec): TemplateResult =>
  article(a.title, text(a.create_time), richText(text(a.content)));
