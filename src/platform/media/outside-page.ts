/**
 * The viewer for an outside web page (a merchant's own site). The page runs in a sandboxed
 * frame: it may run its scripts and forms but is a foreign origin to the app, so it cannot
 * read the app's store, and it cannot navigate the app's document. No referrer is sent.
 * Only http and https addresses are shown; any other address shows an empty page.
 *
 * Many sites refuse to be framed, and a refused frame looks like a blank one, so the
 * viewer always offers to open the page in the phone's browser: a small bar under a page
 * that loaded, and a notice in its place when it failed or did not load in time.
 */
import { html, nothing, render } from "lit-html";
import type { Timers } from "../timers";
import "./outside-page.css";

export const LOAD_WAIT_MS = 15_000;
export const SANDBOX = "allow-scripts allow-forms allow-popups";
export const OPEN_IN_BROWSER = "在浏览器中打开";
export const CANNOT_SHOW = "页面无法在这里显示";

/** The address if it is an absolute http or https address, else "". */
export function webAddress(url: unknown): string {
  if (typeof url !== "string") return "";
  try {
    const u = new URL(url.trim());
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : "";
  } catch {
    return "";
  }
}

type State = "loading" | "shown" | "failed";

export interface OutsidePage {
  readonly state: State | "empty";
  destroy(): void;
}

export function showOutsidePage(host: HTMLElement, url: unknown, timers: Timers): OutsidePage {
  const address = webAddress(url);
  if (!address) {
    render(nothing, host);
    return { state: "empty", destroy: () => {} };
  }
  let state: State = "loading";

  const browserLink = (cls: string) =>
    html`<a class=${cls} href=${address} target="_blank" rel="noopener noreferrer">${OPEN_IN_BROWSER}</a>`;

  const draw = () =>
    render(
      html`<div class="lm-outside lm-outside--${state}">
        <iframe class="lm-outside__frame" src=${address} title="外链" sandbox=${SANDBOX}
          referrerpolicy="no-referrer" @load=${loaded} @error=${failed}></iframe>
        ${
          state === "loading"
            ? html`<div class="lm-outside__loading" role="progressbar" aria-label="加载中...">
                <span class="lm-outside__spinner"></span>
              </div>`
            : nothing
        }
        ${
          state === "failed"
            ? html`<div class="lm-outside__failed">
                <p>${CANNOT_SHOW}</p>
                ${browserLink("lm-button")}
              </div>`
            : nothing
        }
        ${state === "shown" ? html`<div class="lm-outside__bar">${browserLink("lm-link")}</div>` : nothing}
      </div>`,
      host,
    );

  const set = (next: State) => {
    cancelWait();
    state = next;
    draw();
  };
  // a page that arrives after the wait still replaces the notice; an error after a load
  // (a frame's later navigation) changes nothing
  function loaded() {
    if (state !== "shown") set("shown");
  }
  function failed() {
    if (state === "loading") set("failed");
  }

  const cancelWait = timers.after(LOAD_WAIT_MS, failed);
  draw();

  return {
    get state() {
      return state;
    },
    destroy() {
      cancelWait();
      render(nothing, host);
    },
  };
}
