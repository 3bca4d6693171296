/**
 * Window `associationDetail`: the header, the bottom bar with join and follow, and the
 * content frame between them. The content frame reports what the detail says through
 * `isJoin`, `checking` and `isAttention`; the taps here send the toggles.
 */
import { JOIN } from "../../core/endpoints";
import { openContent } from "../../core/layouts";
import { statusOf } from "../../core/service";
import { TEXTS } from "../../core/texts";
import { definePage } from "../../platform/page";
import { drawWindow, followButton, guarded, reloadContent, toggleFailed } from "./bar";
import "./detail.css";
import { requireStudent } from "./session";

/** What each reply of `App/joinAssociation` does to the left button, and its toast. */
const JOIN_STATUS: Record<number, { to?: "open" | "checking"; leave?: true; toast: string }> = {
  [JOIN.withdrawn]: { to: "open", toast: "取消成功~" },
  [JOIN.applied]: { to: "checking", toast: "提交申请成功！" },
  [JOIN.refused]: { toast: "提交申请失败！" },
  [JOIN.left]: { to: "open", leave: true, toast: "退出成功！" },
  [JOIN.unavailable]: { toast: "操作失败！" },
};

export default definePage((screen) => {
  const associationId = screen.params.id;
  let joined = false;
  let left = { label: "加入", grey: false };
  const reload = reloadContent(screen, "associationDetail-content");

  const followed = followButton(
    screen,
    "App/attentionAssociation",
    (uid) => ({ associationId, uid }),
    () => draw(),
    reload,
  );
  const draw = () => drawWindow(screen, "社团详情", { ...left, tap: () => void join() }, followed.button());

  // the confirmation counts as part of the tap: a second tap meanwhile is ignored too
  const join = guarded(async () => {
    const uid = requireStudent(screen);
    if (uid === undefined) return;
    if (joined) {
      const answer = await screen.dialogs.confirm({
        title: "提醒",
        msg: "确定退出该社团？",
        buttons: ["确定", "取消"],
      });
      if (answer !== 1) return;
    }
    const r = await screen.request("App/joinAssociation", { associationId, uid });
    if (!r.ok) {
      toggleFailed(screen, TEXTS.timeout, reload);
      return;
    }
    const effect = JOIN_STATUS[statusOf(r.reply) ?? Number.NaN];
    if (!effect) return;
    if (effect.leave) joined = false;
    // a withdrawn application or a leave reopens the button; "等待审核" keeps its colour
    if (effect.to === "open") left = { label: "加入", grey: false };
    if (effect.to === "checking") left = { ...left, label: "等待审核" };
    draw();
    screen.dialogs.toast(effect.toast);
  });

  draw();
  screen.ready(() => openContent(screen, { bottomBar: true }));

  return {
    isJoin() {
      joined = true;
      left = { label: "退出", grey: true };
      draw();
    },
    checking() {
      left = { ...left, label: "等待审核" };
      draw();
    },
    isAttention: followed.isAttention,
    /** the content frame reloaded: the buttons of a detail without flags, before its flags */
    reset() {
      joined = false;
      left = { label: "加入", grey: false };
      followed.reset();
      draw();
    },
    join,
    follow: followed.follow,
  };
});
