/** Frame `message-content`: the message board of one association. */
import { text } from "../../core/service";
import { readStudent } from "../../core/session";
import { definePage } from "../../platform/page";
import { messageForm } from "../../shared/message-form";
import { requireStudent } from "./session";

export default definePage((screen) => {
  messageForm(screen, {
    placeholder: "内容",
    empty: "请填写内容~",
    // Returns undefined when no student is signed in: `requireStudent` has then led to the sign-in
    // and nothing is sent.
    send(contact, content) {
      const uid = requireStudent(screen);
      if (uid === undefined) return undefined;
      // The sender's name is read from the store at each send, while the association's id and name
      // come from the window's parameters.
      return screen.request("Communication/assMessage", {
        contact,
        content,
        name: text(readStudent(screen.store)?.real_name),
        association_id: screen.params.assId,
        user_id: uid,
        association_name: text(screen.params.ass_name),
      });
    },
  });
});
