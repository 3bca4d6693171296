/**
 * Dialogs as small function calls: alert, confirmation with two or three buttons, prompt
 * with one text field, action sheet, the plain dialog that writes an object out as JSON,
 * and the toast. Modal dialogs queue: one at a time, in the order asked. Buttons are
 * numbered from 1, left to right (the action sheet's cancel button comes last).
 */
import { html, render } from "lit-html";
import { overlayLayer, reportShown, type ShownEvent } from "./overlay";
import "./dialogs.css";

export interface ConfirmOptions {
  title?: string;
  msg: string;
  buttons: string[];
}
export interface PromptOptions extends ConfirmOptions {
  text?: string;
  placeholder?: string;
}
export interface SheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}

interface Pending {
  event: ShownEvent & { kind: "alert" | "confirm" | "prompt" | "sheet" | "json" };
  prompt?: { text: string; placeholder: string };
  done(index: number, text: string): void;
}

const queue: Pending[] = [];
let host: HTMLElement | undefined;

function layer(): HTMLElement {
  if (!host?.isConnected) {
    host = document.createElement("div");
    overlayLayer().append(host);
  }
  return host;
}

function enqueue(p: Pending): void {
  queue.push(p);
  if (queue.length === 1) show();
}

function show(): void {
  const p = queue[0];
  if (!p) {
    render(html``, layer());
    return;
  }
  reportShown(p.event);
  let typed = p.prompt?.text ?? "";
  const answer = (i: number) => {
    queue.shift();
    p.done(i, typed);
    show();
  };
  const { event } = p;
  const sheet = event.kind === "sheet";
  render(
    html`<div class="lm-dialog__backdrop ${sheet ? "lm-dialog__backdrop--sheet" : ""}"
      @click=${(e: Event) => {
        if (sheet && e.target === e.currentTarget) answer(event.buttons.length);
      }}>
      <div class="lm-dialog ${sheet ? "lm-dialog--sheet" : ""}" role=${sheet ? "dialog" : "alertdialog"}
        aria-modal="true" aria-label=${event.title || event.text}>
        ${event.title ? html`<h2 class="lm-dialog__title">${event.title}</h2>` : null}
        ${event.text ? html`<p class="lm-dialog__msg">${event.text}</p>` : null}
        ${
          p.prompt
            ? html`<input class="lm-dialog__input" .value=${typed} placeholder=${p.prompt.placeholder}
                aria-label=${p.prompt.placeholder || event.title || event.text}
                @input=${(e: Event) => {
                  typed = (e.target as HTMLInputElement).value;
                }} />`
            : null
        }
        <div class="lm-dialog__buttons">
          ${event.buttons.map(
            (b, i) =>
              html`<button type="button" class="lm-dialog__button" @click=${() => answer(i + 1)}>${b}</button>`,
          )}
        </div>
      </div>
    </div>`,
    layer(),
  );
  const focus = layer().querySelector<HTMLElement>(".lm-dialog__input, .lm-dialog__button");
  focus?.focus();
}

export const dialogs = {
  alert(msg: string, title = ""): Promise<void> {
    return new Promise((resolve) =>
      enqueue({ event: { kind: "alert", text: msg, title, buttons: ["确定"] }, done: () => resolve() }),
    );
  },
  /** Resolves with the number of the button tapped, from 1. */
  confirm(o: ConfirmOptions): Promise<number> {
    return new Promise((resolve) =>
      enqueue({
        event: { kind: "confirm", text: o.msg, title: o.title ?? "", buttons: o.buttons },
        done: resolve,
      }),
    );
  },
  prompt(o: PromptOptions): Promise<{ buttonIndex: number; text: string }> {
    return new Promise((resolve) =>
      enqueue({
        event: { kind: "prompt", text: o.msg, title: o.title ?? "", buttons: o.buttons },
        prompt: { text: o.text ?? "", placeholder: o.placeholder ?? "" },
        done: (buttonIndex, text) => resolve({ buttonIndex, text }),
      }),
    );
  },
  /** Resolves with the number of the option tapped, from 1; cancel is the last number. */
  actionSheet(o: SheetOptions): Promise<number> {
    const buttons = [...o.buttons, o.cancelTitle ?? "取消"];
    return new Promise((resolve) =>
      enqueue({ event: { kind: "sheet", text: "", title: o.title ?? "", buttons }, done: resolve }),
    );
  },
  /** The plain dialog that shows a value — a failure object, say — written out as JSON. */
  json(value: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      text = String(value);
    }
    return new Promise((resolve) =>
      enqueue({ event: { kind: "json", text, buttons: ["确定"] }, done: () => resolve() }),
    );
  },
};

/** Drops every open and queued dialog; used when the app is torn down (tests, app exit). */
export function resetDialogs(): void {
  queue.length = 0;
  if (host) render(html``, host);
}
