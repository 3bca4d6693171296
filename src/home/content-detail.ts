/**
 * Frame `contentDetail-content`: one news article — heading, time as the service wrote it,
 * and the body as rich text with formatting only. A failed request leaves the frame empty.
 */
import { render } from "lit-html";
import { richArticle } from "../core/article";
import { loader } from "../core/load";
import { isRecord, text } from "../core/service";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";

export default definePage((screen) => {
  const article = loader(screen, {
    request: () => screen.request("App/contentDetail", {}, { path: text(screen.params.id) }),
    failure: { alert: TEXTS.timeout },
  });
  async function load() {
    const reply = await article.run();
    if (reply === undefined) return;
    render(richArticle(isRecord(reply) ? reply : {}), screen.root);
  }

  screen.ready(() => void load());
});
