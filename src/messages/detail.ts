/**
 * The content frames of the two detail windows: an announcement (heading, time, the body
 * as rich text with formatting only) and a reply (the reader's own message as heading, who
 * answered and when, then the answer as plain text). A failure or a reply with another
 * status leaves the frame empty.
 */
import { html, render, type TemplateResult } from "lit-html";
import { article, richArticle } from "../core/article";
import { loader } from "../core/load";
import { isRecord, type Rec, statusOf, text } from "../core/service";
import { TEXTS } from "../core/texts";
import { definePage, type PageDef, type Result, type Screen } from "../platform/page";
import "./messages.css";
import { named, SIDES, type Side } from "./twins";

function detailPage(
  request: (screen: Screen) => Promise<Result>,
  layout: (d: Rec) => TemplateResult,
): PageDef {
  return definePage((screen) => {
    const detail = loader(screen, { request: () => request(screen), failure: { alert: TEXTS.timeout } });
    screen.ready(async () => {
      const reply = await detail.run();
      if (!isRecord(reply) || statusOf(reply) !== 1 || !isRecord(reply.data)) return;
      render(layout(reply.data), screen.root);
    });
  });
}

export function announceDetail(side: Side): PageDef {
  const s = SIDES[side];
  return detailPage(
    (screen) =>
      screen.request("Communication/announceDetail", {
        id: screen.params.id,
        table: screen.params.table,
        ...named(s, screen.store),
      }),
    richArticle,
  );
}

export function replyDetail(side: Side): PageDef {
  const s = SIDES[side];
  return detailPage(
    (screen) =>
      screen.request("Communication/replyDetail", {
        message_id: screen.params.message_id,
        reply_table: screen.params.reply_table,
        user_type: s.userType,
        ...named(s, screen.store),
      }),
    (d) =>
      article(
        d.ask,
        html`来自：${text(d.from)}<br />${text(d.create_time)}`,
        html`<p class="lm-msg__answer">回复：${text(d.reply_content)}</p>`,
      ),
  );
}
