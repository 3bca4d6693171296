/**
 * The bottom bar of the two detail windows and the follow toggle they share. A button's
 * state is its label and whether it is grey (`is-done`); the service decides each toggle
 * and its `status` becomes the state.
 */
import { html, render } from "lit-html";
import { type Endpoint, FOLLOW } from "../../core/endpoints";
import { windowHeader } from "../../core/layouts";
import { statusOf } from "../../core/service";
import { TEXTS } from "../../core/texts";
import type { Screen } from "../../platform/page";
import { requireStudent } from "./session";

export interface BarButton {
  label: string;
  grey: boolean;
  tap: () => void;
}

export function drawWindow(screen: Screen, title: string, left: BarButton, right: BarButton): void {
  const button = (b: BarButton) =>
    html`<button type="button" class=${b.grey ? "is-done" : ""} @click=${b.tap}>${b.label}</button>`;
  render(
    html`${windowHeader(screen, { title })}
      <footer class="lm-bottombar">${button(left)}${button(right)}</footer>`,
    screen.root,
  );
}

/**
 * The right button of both detail windows: its grey state, the tap that sends the toggle
 * (a visitor is sent to the sign-in instead), and `isAttention` for the content frame.
 */
export function followButton(
  screen: Screen,
  endpoint: Endpoint,
  fields: (uid: string | number) => Record<string, unknown>,
  redraw: () => void,
) {
  let following = false;
  const set = (on: boolean) => {
    following = on;
    redraw();
  };
  return {
    button: (): BarButton => ({ label: "关注", grey: following, tap: () => void follow() }),
    isAttention: () => set(true),
    follow,
  };
  async function follow() {
    const uid = requireStudent(screen);
    if (uid === undefined) return;
    await toggleFollow(screen, endpoint, fields(uid), set);
  }
}

/** Follow or unfollow: 0 unfollowed, 1 followed, 2 refused; other values change nothing. */
async function toggleFollow(
  screen: Screen,
  endpoint: Endpoint,
  fields: Record<string, unknown>,
  setFollowing: (following: boolean) => void,
): Promise<void> {
  const r = await screen.request(endpoint, fields);
  if (!r.ok) {
    void screen.dialogs.alert(TEXTS.timeout);
    return;
  }
  switch (statusOf(r.reply)) {
    case FOLLOW.unfollowed:
      setFollowing(false);
      screen.dialogs.toast("取消关注成功~");
      break;
    case FOLLOW.followed:
      setFollowing(true);
      screen.dialogs.toast("关注成功！");
      break;
    case FOLLOW.refused:
      screen.dialogs.toast("关注失败！");
      break;
  }
}
