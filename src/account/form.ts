/**
 * The rows of the account forms: a label, a field and an optional control at its right.
 * Screens read what was typed straight from the field at the moment of the tap, exactly as
 * typed (no trimming); a password is only ever in its masked field and in the request body.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import "./account.css";

export interface Field {
  /** the field's `name`, by which the screen reads it */
  name: string;
  placeholder: string;
  label?: string;
  masked?: boolean;
  autocomplete?: string;
  inputmode?: "tel" | "numeric";
}

export function row(f: Field, right?: TemplateResult): TemplateResult {
  const input = html`<input class="lm-acc__input" name=${f.name} type=${f.masked ? "password" : "text"}
    placeholder=${f.placeholder} aria-label=${f.label ? nothing : f.placeholder}
    autocomplete=${f.autocomplete ?? "off"} inputmode=${f.inputmode ?? nothing}
    autocapitalize="off" spellcheck="false">`;
  // a label around its field names it without ids, which would clash between screens
  return html`<div class="lm-acc__row">
    ${f.label ? html`<label class="lm-acc__label"><span>${f.label}</span>${input}</label>` : input}
    ${right ?? nothing}
  </div>`;
}

/** The text of the named field of a screen, as typed. */
export function typed(root: ParentNode, name: string): string {
  return root.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? "";
}
