/**
 * The bottom bar of the two detail windows and the follow toggle they share. A button's
 * state is its label and whether it is grey (`is-done`); the service decides each toggle
 * and its `status` becomes the state.
 *
 * The service toggles on every request, so a second tap while the first request is out
 * would undo the first: a toggle ignores taps until its request has settled. A failed
 * request may still have been acted on (only the reply was lost), so after its alert the
 * detail is loaded again and the buttons show what the service holds.
 */
import { html, nothing, render } from "lit-html";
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
  /** a label that never changes: grey alone tells the state, so it is also told as pressed */
  pressable?: true;
}

/** The tap of a toggle: taps while its run is out are ignored. */
export function guarded(run: () => Promise<void>): () => Promise<void> {
  let out = false;
  return async () => {
    if (out) return;
    out = true;
    try {
      await run();
    } finally {
      out = false;
    }
  };
}

/** A toggle whose request failed: its alert, then the detail loaded again. */
export function toggleFailed(screen: Screen, alert: string, reload: () => void): void {
  void screen.dialogs.alert(alert);
  reload();
}

/** The window's way to reload its content frame (`reload` there). */
export const reloadContent = (screen: Screen, frame: string) => () => screen.call(null, frame, "reload");

export function drawWindow(screen: Screen, title: string, left: BarButton, right: BarButton): void {
  const button = (b: BarButton) =>
    html`<button type="button" class=${b.grey ? "is-done" : ""}
      aria-pressed=${b.pressable ? String(b.grey) : nothing} @click=${b.tap}>${b.label}</button>`;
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
  reload: () => void,
) {
  let following = false;
  const set = (on: boolean) => {
    following = on;
    redraw();
  };
  const follow = guarded(async () => {
    const uid = requireStudent(screen);
    if (uid === undefined) return;
    await toggleFollow(screen, endpoint, fields(uid), set, reload);
  });
  return {
    button: (): BarButton => ({
      label: "关注",
      grey: following,
      pressable: true,
      tap: () => void follow(),
    }),
    isAttention: () => set(true),
    /** before a reload's flags: the state of a detail without any */
    reset: () => {
      following = false;
    },
    follow,
  };
}

/** Follow or unfollow: 0 unfollowed, 1 followed, 2 refused; other values change nothing. */
async function toggleFollow(
  screen: Screen,
  endpoint: Endpoint,
  fields: Record<string, unknown>,
  setFollowing: (following: boolean) => void,
  reload: () => void,
): Promise<void> {
  const r = await screen.request(endpoint, fields);
  if (!r.ok) {
    toggleFailed(screen, TEXTS.timeout, reload);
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
