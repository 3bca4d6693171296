/**
 * The window with a header and one content frame, the form of almost every window that is
 * not a tab window. `headerWindow` makes such a page in one line; windows with a bottom bar
 * or their own header controls use `windowHeader` and `openContent` directly.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { definePage, type Exports, type PageDef, type Params, type Screen } from "../platform/page";
import { icons } from "./icons";

export const HEADER = "var(--lm-header)";
export const BOTTOM_BAR = "var(--lm-bottombar)";
/** a frame top under the header plus `extra` points (a tab strip is 40) */
export const belowHeader = (extra = 0): string => (extra ? `calc(${HEADER} + ${extra}px)` : HEADER);

export interface HeaderOptions {
  title: string;
  /** a control at the right of the header */
  right?: TemplateResult | typeof nothing;
  /** what the back button does; default closes the window */
  back?: () => void;
  /** a control in place of the back button (a window left only by confirming); `nothing` for none */
  left?: TemplateResult | typeof nothing;
}

export function windowHeader(screen: Screen, o: HeaderOptions): TemplateResult {
  const back = o.back ?? (() => screen.win.close());
  return html`<header class="lm-header">
    ${o.left ?? html`<button type="button" class="lm-header__back" aria-label="返回" @click=${back}>${icons.back}</button>`}
    <h1 class="lm-header__title">${o.title}</h1>
    <div class="lm-header__right">${o.right ?? nothing}</div>
  </header>`;
}

/** The page path's last segment: `html/content/contentDetail` → `contentDetail`. */
export const baseName = (page: string): string => page.slice(page.lastIndexOf("/") + 1);

export interface ContentOptions {
  bottomBar?: boolean;
  bounce?: boolean;
  /** what the content frame receives; default the window's own page parameters */
  params?: Params;
}

/** Opens the window's content frame `<name>-content` with page `<page>-content`. */
export function openContent(screen: Screen, o: ContentOptions = {}): string {
  const name = `${baseName(screen.page)}-content`;
  screen.win.openFrame({
    name,
    page: `${screen.page}-content`,
    rect: { top: HEADER, bottom: o.bottomBar ? BOTTOM_BAR : 0 },
    bounce: o.bounce ?? false,
    scrollBar: false,
    params: o.params ?? screen.params,
  });
  return name;
}

export interface HeaderWindowOptions {
  /** the title, or a function of the page parameters (the `edit` window takes it as one) */
  title: string | ((params: Params) => string);
  /** a header control; gets the screen so it can call into the content frame */
  right?: (screen: Screen) => TemplateResult;
  /** no back button (the console home is left only by signing out) */
  noBack?: true;
  bounce?: boolean;
  exports?: (screen: Screen) => Exports;
}

/** A whole window page made of a header and the content frame. */
export function headerWindow(o: HeaderWindowOptions): PageDef {
  return definePage((screen) => {
    const title = typeof o.title === "function" ? o.title(screen.params) : o.title;
    const right = o.right ? o.right(screen) : nothing;
    render(windowHeader(screen, { title, right, ...(o.noBack ? { left: nothing } : {}) }), screen.root);
    screen.ready(() => openContent(screen, { bounce: o.bounce ?? false }));
    return o.exports?.(screen);
  });
}
