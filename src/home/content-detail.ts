/**
 * Frame `contentDetail-content`: one news article — heading, time as the service wrote it,
 * and the body as rich text with formatting only. A failed request leaves the frame empty.
 */
import { html, render } from "lit-html";
import { loader } from "../core/load";
import { richText } from "../core/rich-text";
import { isRecord, text } from "../core/service";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";
import "./home.css";

export default definePage((screen) => {
  const article = loader(screen, {
    request: () => screen.request("App/contentDetail", {}, { path: text(screen.params.id) }),
    failure: { alert: TEXTS.timeout },
  });
  async function load() {
    const reply = await article.run();
    if (reply === undefined) return;
    const a = isRecord(reply) ? reply : {};
    render(
      html`<article class="lm-article">
        <h2 class="lm-article__title">${text(a.title)}</h2>
        <p class="lm-article__time">${text(a.create_time)}</p>
        <div class="lm-article__body">${richText(text(a.content))}</div>
      </article>`,
      screen.root,
    );
  }

  screen.ready(() => void load());
});
