/**
 * The two small buttons over the clipper, each a frame of its own in the host's window:
 * "确定" runs `save` and "关闭" runs `close` in the host frame named by page parameter `frame`.
 */
import { html, render } from "lit-html";
import { definePage } from "../platform/page";
import "./clip-overlay.css";

const LABELS = { save: "确定", close: "关闭" } as const;

export function clipOverlayPage(kind: "save" | "close") {
  return definePage((screen) => {
    const host = typeof screen.params.frame === "string" ? screen.params.frame : null;
    render(
      html`<button type="button" class="lm-clip-button" @click=${() => host && screen.call(null, host, kind)}>
        ${LABELS[kind]}
      </button>`,
      screen.root,
    );
  });
}
