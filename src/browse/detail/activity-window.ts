/**
 * Window `activityDetail`: the header, the bottom bar with "报名" and "关注" (their labels
 * never change; grey tells the state) and the content frame between them.
 */
import { SIGN_UP } from "../../core/endpoints";
import { openContent } from "../../core/layouts";
import { isRecord, statusOf, text } from "../../core/service";
import { TEXTS } from "../../core/texts";
import { definePage } from "../../platform/page";
import { drawWindow, followButton, guarded, reloadContent, toggleFailed } from "./bar";
import "./detail.css";
import { requireStudent } from "./session";

export default definePage((screen) => {
  const id = screen.params.id;
  // Starts false and turns true when the content frame calls `isJoin` or a sign-up succeeds; this
  // window does not load the detail itself.
  let signedUp = false;
  const reload = reloadContent(screen, "activityDetail-content");

  // The redraw is wrapped in an arrow because `draw` is declared below and itself uses `followed`;
  // it is looked up only when called.
  const followed = followButton(
    screen,
    "Activity/attentionActivity",
    (uid) => ({ id, uid }),
    () => draw(),
    reload,
  );
  const draw = () =>
    drawWindow(
      screen,
      "活动详情",
      { label: "报名", grey: signedUp, pressable: true, tap: () => void join() },
      followed.button(),
    );

  const join = guarded(async () => {
    const uid = requireStudent(screen);
    if (uid === undefined) return;
    const r = await screen.request("Activity/joinActivity", { id, uid });
    if (!r.ok) {
      toggleFailed(screen, TEXTS.timeout, reload);
      return;
    }
    // One request both signs up and withdraws, so the new state is taken from the reply's status
    // and not by flipping `signedUp`. A refusal only shows its info, and an unlisted status
    // changes nothing.
    const status = statusOf(r.reply);
    const info = isRecord(r.reply) ? text(r.reply.info) : "";
    if (status === SIGN_UP.withdrawn) {
      signedUp = false;
      draw();
      screen.dialogs.toast("取消成功~");
    } else if (status === SIGN_UP.signedUp || status === SIGN_UP.refused) {
      if (status === SIGN_UP.signedUp) {
        signedUp = true;
        draw();
      }
      if (info) screen.dialogs.toast(info);
    }
  });

  draw();
  screen.ready(() => openContent(screen, { bottomBar: true }));

  return {
    isJoin() {
      signedUp = true;
      draw();
    },
    isAttention: followed.isAttention,
    /** the content frame reloaded: both buttons open, before its flags */
    reset() {
      // `isJoin` can only set the flag. Without clearing it first, a sign-up that the reloaded
      // detail no longer reports would stay grey.
      signedUp = false;
      followed.reset();
      draw();
    },
    join,
    follow: followed.follow,
  };
});
