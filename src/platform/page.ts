/**
 * What a page is: a function of its screen context that returns the functions other
 * screens may call. The context is the page's whole world; everything it starts ends when
 * the screen closes.
 */
import type { ConfirmOptions, PromptOptions, SheetOptions } from "./dialogs";
import type { Failure, Result, UploadFile } from "./http";
import type { Store } from "./store";
import type { Timers } from "./timers";

// biome-ignore lint/suspicious/noExplicitAny: cross-screen functions take whatever values their callers pass
export type Exports = Record<string, (...args: any[]) => unknown>;
// biome-ignore lint/suspicious/noConfusingVoidType: a page that offers no functions returns nothing
export type PageDef = (screen: Screen) => Exports | void;
export type Params = Readonly<Record<string, unknown>>;

/**
 * The app names its windows, pages and endpoints by merging into this interface
 * (`windows`: window name → pages, `pages`: page path → parameters, `requests`: endpoint
 * → the form fields it takes); the container knows none of them. Without it any text goes.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app through declaration merging
export interface Register {}
type Registered<K extends string, Otherwise> = Register extends { [P in K]: infer T } ? T : Otherwise;

export type WindowPages = Registered<"windows", Record<string, string>>;
export type PageParamsOf = Registered<"pages", Record<string, Params>>;
export type WindowName = keyof WindowPages & string;
/** The parameters argument: optional where the page needs none. */
// biome-ignore lint/complexity/noBannedTypes: `{}` tests whether every parameter is optional
type ParamsArg<P> = {} extends P ? [params?: P] : [params: P];

/** A length in page points, or a CSS length expression such as "calc(var(--lm-header) + 40px)". */
export type Len = number | string;
export interface Rect {
  left?: Len;
  top?: Len;
  /** omitted: to the window's right edge */
  width?: Len;
  /** omitted: down to `bottom` (default the window's bottom edge) */
  height?: Len;
  bottom?: Len;
}

export interface FrameOptions {
  name: string;
  page: string;
  rect: Rect;
  bounce?: boolean;
  /** vertical scroll bar; shown unless false */
  scrollBar?: boolean;
  params?: Params;
  /** CSS background of the frame; white unless given ("transparent" for buttons over media) */
  background?: string;
}

export interface GroupOptions {
  name: string;
  rect: Rect;
  /** sideways swiping by the user */
  swipe: boolean;
  index?: number;
  frames: { name: string; page: string; params?: Params; bounce?: boolean }[];
  background?: string;
}

export interface WindowApi {
  /** Opens a window on top; a window of that name already open only comes to the top. */
  open<W extends WindowName, P extends WindowPages[W] & keyof PageParamsOf>(
    name: W,
    page: P,
    ...params: ParamsArg<PageParamsOf[P]>
  ): void;
  /** Closes the named window, or the caller's own. */
  close(name?: string): void;
  /** Closes every window above the named one. */
  closeTo(name: string): void;
  /** Whether a window of that name is open. */
  isOpen(name: string): boolean;
  openFrame(o: FrameOptions): void;
  showFrame(name: string): void;
  hideFrame(name: string): void;
  closeFrame(name: string): void;
  /**
   * An empty layer over the whole window, above its frames (frames opened later lie above
   * it), for a media view such as the clipper. It goes with `remove()` or when this screen closes.
   */
  openLayer(): HTMLElement | undefined;
  openGroup(o: GroupOptions, onIndex?: (index: number) => void): void;
  setGroupIndex(name: string, index: number): void;
  showGroup(name: string): void;
  hideGroup(name: string): void;
  closeGroup(name: string): void;
}

type Requests = Registered<"requests", Record<string, Record<string, unknown>>>;
export type RequestName = keyof Requests & string;
export type Endpoint = RequestName;
/** The fields may be left out where an endpoint has no required one. */
type RequestArgs<E extends RequestName> =
  Record<never, never> extends Requests[E]
    ? [fields?: Requests[E], opts?: RequestOptions]
    : [fields: Requests[E], opts?: RequestOptions];

export interface RequestOptions {
  /** values appended to the path of the endpoints that carry one */
  path?: string | number;
  timeoutS?: number;
}

export interface UploadReport {
  progress: number;
  body: unknown;
}

export interface Screen {
  /** The screen's own DOM; nothing outside it is the page's business. */
  readonly root: HTMLElement;
  readonly params: Params;
  readonly page: string;
  readonly winName: string;
  /** null for a window's own page */
  readonly frameName: string | null;
  readonly win: WindowApi;
  readonly store: Store;
  readonly timers: Timers;
  readonly dialogs: {
    alert(msg: string, title?: string): Promise<void>;
    confirm(o: ConfirmOptions): Promise<number>;
    prompt(o: PromptOptions): Promise<{ buttonIndex: number; text: string }>;
    actionSheet(o: SheetOptions): Promise<number>;
    json(value: unknown): Promise<void>;
    toast(text: string, durationMs?: number): void;
  };
  readonly progress: { show(title?: string, text?: string): void; hide(): void };
  /** Runs after the page function has returned its exports. */
  ready(fn: () => void): void;
  onClose(fn: () => void): void;
  /**
   * Takes over the phone's back key while this screen's window is on top. A handler that
   * returns a promise (one that asks the user) gets no further presses until it settles.
   */
  onBack(fn: () => unknown): void;
  /** Runs a function of another open screen with copies of the values, after this handler. */
  call(win: string | null, frame: string | null, fn: string, ...args: unknown[]): void;
  request<E extends RequestName>(endpoint: E, ...args: RequestArgs<E>): Promise<Result>;
  upload<E extends RequestName>(
    endpoint: E,
    file: UploadFile,
    opts: { timeoutS?: number; fields?: Requests[E]; onReport?: (r: UploadReport) => void },
  ): Promise<Result>;
  /** Delivers the address of a local copy of a remote picture; nothing if none can be made. */
  imageCache(url: string): Promise<string>;
  /** The frame has been scrolled to its end. */
  onScrollBottom(fn: () => void): void;
  /** Pull-to-refresh over this frame; the header closes as soon as `fn` has been called. */
  refreshHeader(fn: () => void): void;
}

export type { Failure, Result };

export function definePage(def: PageDef): PageDef {
  return def;
}
