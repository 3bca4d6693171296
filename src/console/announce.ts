/**
 * Frame `announce-content` of the publishing window: a title, the text and "提交", which
 * publishes the announcement to the association's members and followers. A title or a text
 * of blanks counts as filled and goes as typed; the window closes 1500 ms after a success.
 */
import { text } from "../core/service";
import { readAssId, readAssociation } from "../core/session";
import { definePage } from "../platform/page";
import { messageForm } from "../shared/message-form";

export default definePage((screen) => {
  const { store } = screen;
  messageForm(screen, {
    line: "标题",
    lineEmpty: "请填写标题~",
    placeholder: "内容",
    empty: "请填写内容~",
    send: (title, content) =>
      screen.request("Communication/assAnnounce", {
        title,
        content,
        association_id: readAssId(store),
        association_name: text(readAssociation(store)?.name),
      }),
  });
});
