/**
 * The offline indication: while the device reports no network, a small notice stays at the
 * top of the screen in a live region, so it is also announced. Requests fail at once
 * meanwhile (http.ts); pages already visited still open from the app's offline copy.
 */
import { html, render } from "lit-html";
import "./offline.css";
import { isOffline } from "./http";
import { overlayLayer } from "./overlay";

export const OFFLINE_TEXT = "网络不可用";

export function watchConnection(): () => void {
  const region = document.createElement("div");
  region.className = "lm-offline";
  region.setAttribute("role", "status");
  overlayLayer().append(region);
  const draw = () =>
    render(isOffline() ? html`<span class="lm-offline__text">${OFFLINE_TEXT}</span>` : html``, region);
  draw();
  addEventListener("offline", draw);
  addEventListener("online", draw);
  return () => {
    removeEventListener("offline", draw);
    removeEventListener("online", draw);
    region.remove();
  };
}
