/**
 * Window `merchant`: header "详情", the content frame, and the bottom bar with "去看看",
 * which opens the merchant's own page. The content frame hands the link over with `addUrl`
 * once the detail has arrived; before that (or without a link) the page opens empty.
 */
import { html, render } from "lit-html";
import { openContent, windowHeader } from "../core/layouts";
import { text } from "../core/service";
import { definePage } from "../platform/page";

export default definePage((screen) => {
  let link = "";

  function openLink() {
    screen.win.open("outLink", "html/merchant/outlink", { url: link });
  }

  render(
    html`${windowHeader(screen, { title: "详情" })}
      <footer class="lm-bottombar"><button type="button" @click=${openLink}>去看看</button></footer>`,
    screen.root,
  );
  screen.ready(() => openContent(screen, { bottomBar: true }));

  return {
    addUrl(url: unknown) {
      link = text(url);
    },
    openLink,
  };
});
