/**
 * The screen-test harness: the real container in happy-dom, a scripted fake service and a
 * fake clock. Tests drive screens the way a person does — by visible text and placeholder —
 * and check what was sent, shown and stored.
 *
 *   const app = await openApp({ store: { userInfo: {...} }, service: { "App/banner": {...} } });
 *   await app.tap("社团展示");
 *   expect(app.toasts).toEqual(["你还没有登陆"]);
 */
import { onTestFinished, vi } from "vitest";
import "./purify-env";
import { ENDPOINTS, type Endpoint, SERVICE_PATH } from "../src/core/endpoints";
import { loadPage } from "../src/core/pages";
import { configureService } from "../src/core/service";
import { pressBack } from "../src/platform/back";
import { type CallRecord, onCall } from "../src/platform/calls";
import { resetDialogs } from "../src/platform/dialogs";
import { moveTo } from "../src/platform/frames";
import { setTransport, type WireRequest, type WireResponse } from "../src/platform/http";
import { forgetImageCopies } from "../src/platform/image-cache";
import {
  type ClipperEngine,
  type ClipRect,
  type Outcome,
  setClipperEngine,
} from "../src/platform/media/clipper";
import { onMissingPage, setPageLoader, whenIdle } from "../src/platform/mount";
import { onShown, type ShownEvent } from "../src/platform/overlay";
import type { PageDef, Params } from "../src/platform/page";
import { progress } from "../src/platform/progress";
import { THRESHOLD } from "../src/platform/refresh";
import { openWindow, startApp } from "../src/platform/screen";
import { SCROLL_BOTTOM_EVENT } from "../src/platform/scroll";
import { resetStore, STORE_PREFIX } from "../src/platform/store";
import { resetToast } from "../src/platform/toast";
import { findWindow, stack } from "../src/platform/tree";
import { endApp } from "../src/platform/windows";
import { finger } from "./touch";

export const ORIGIN = "http://lumeno.test";

/** Replies that are not JSON values: failures of every kind the wire can produce. */
const FAILURE = Symbol("failure");
type Failure =
  | { [FAILURE]: "timeout" }
  | { [FAILURE]: "offline" }
  | { [FAILURE]: "http"; status: number }
  | { [FAILURE]: "text"; text: string };
export const fail = {
  /** never answers: the request times out when the clock passes its timeout */
  timeout: { [FAILURE]: "timeout" } as Failure,
  offline: { [FAILURE]: "offline" } as Failure,
  http: (status = 500): Failure => ({ [FAILURE]: "http", status }),
  /** a reply that is not JSON */
  text: (text: string): Failure => ({ [FAILURE]: "text", text }),
};

export interface SentRequest {
  endpoint: Endpoint;
  method: "GET" | "POST";
  fields: Record<string, string>;
  /** the value appended to the path, decoded */
  path?: string;
  url: string;
  file?: { name: string; size: number };
}

export type Scripted = ((req: SentRequest) => unknown) | object | string | number | boolean | null;

export interface Deferred {
  resolve(reply: unknown): void;
  readonly request: SentRequest | undefined;
}

export class FakeService {
  readonly requests: SentRequest[] = [];
  readonly unscripted: SentRequest[] = [];
  private script = new Map<string, Scripted[]>();
  private defaults = new Map<string, Scripted>();
  private holds = new Map<string, ((req: SentRequest, answer: (r: unknown) => void) => void)[]>();

  /** Answers every request to the endpoint with this reply (or function of the request). */
  on(endpoint: Endpoint, reply: Scripted): this {
    this.defaults.set(endpoint, reply);
    return this;
  }
  /** Answers the next request only; queued replies are used before the default. */
  once(endpoint: Endpoint, reply: Scripted): this {
    const list = this.script.get(endpoint) ?? [];
    list.push(reply);
    this.script.set(endpoint, list);
    return this;
  }
  /** Holds the next request until the test resolves it. */
  hold(endpoint: Endpoint): Deferred {
    let answer: ((r: unknown) => void) | undefined;
    let request: SentRequest | undefined;
    let early: { reply: unknown } | undefined;
    const list = this.holds.get(endpoint) ?? [];
    list.push((req, a) => {
      request = req;
      answer = a;
      if (early) a(early.reply);
    });
    this.holds.set(endpoint, list);
    return {
      resolve(reply) {
        if (answer) answer(reply);
        else early = { reply };
      },
      get request() {
        return request;
      },
    };
  }
  to(endpoint: Endpoint): SentRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }
  last(endpoint: Endpoint): SentRequest | undefined {
    return this.to(endpoint).at(-1);
  }

  transport = (
    wire: WireRequest,
    signal: AbortSignal,
    onProgress?: (p: number) => void,
  ): Promise<WireResponse> => {
    const req = describe(wire);
    this.requests.push(req);
    return new Promise<WireResponse>((resolve, reject) => {
      signal.addEventListener("abort", () => reject(new Error("aborted")));
      const answer = (reply: unknown) => {
        const r = typeof reply === "function" ? (reply as (q: SentRequest) => unknown)(req) : reply;
        if (isFailure(r)) {
          if (r[FAILURE] === "offline") reject(new Error("offline"));
          else if (r[FAILURE] === "http") resolve({ status: r.status, text: "" });
          else if (r[FAILURE] === "text") resolve({ status: 200, text: r.text });
          return; // timeout: never answers
        }
        if (wire.file) onProgress?.(50);
        resolve({ status: 200, text: JSON.stringify(r) });
      };
      const held = this.holds.get(req.endpoint)?.shift();
      if (held) return held(req, answer);
      const queued = this.script.get(req.endpoint)?.shift();
      if (queued !== undefined) return answer(queued);
      if (this.defaults.has(req.endpoint)) return answer(this.defaults.get(req.endpoint));
      this.unscripted.push(req); // an unscripted request stays unanswered, like a slow network
    });
  };
}

function isFailure(v: unknown): v is Failure {
  return typeof v === "object" && v !== null && FAILURE in v;
}

function describe(wire: WireRequest): SentRequest {
  const rest = wire.url.slice(ORIGIN.length + SERVICE_PATH.length + 1);
  let endpoint = rest as Endpoint;
  let path: string | undefined;
  for (const [name, spec] of Object.entries(ENDPOINTS)) {
    const prefix = `${name}/${"path" in spec ? spec.path : ""}/`;
    if ("path" in spec && rest.startsWith(prefix)) {
      endpoint = name as Endpoint;
      path = decodeURIComponent(rest.slice(prefix.length));
    }
  }
  return {
    endpoint,
    method: wire.method,
    fields: { ...wire.fields },
    url: wire.url,
    ...(path === undefined ? {} : { path }),
    ...(wire.file ? { file: { name: wire.file.name, size: wire.file.blob.size } } : {}),
  };
}

/**
 * A clipper without a canvas: it opens at once (unless told to fail or to wait), records
 * its rectangle and the qualities asked, and saves a small JPEG blob.
 */
export class FakeClipper {
  readonly opened: { rect: ClipRect; pictureSize: number }[] = [];
  /** qualities of the saves asked, in order */
  readonly saves: number[] = [];
  /** the size of every blob saved */
  readonly saved: number[] = [];
  isOpen = false;
  private nextOpen: { msg: string } | Promise<void> | undefined;
  private nextSave: { msg: string } | Promise<void> | undefined;

  failNextOpen(msg: string): void {
    this.nextOpen = { msg };
  }
  failNextSave(msg: string): void {
    this.nextSave = { msg };
  }
  /** the next open waits until the returned function is called */
  holdNextOpen(): () => void {
    let go = () => {};
    this.nextOpen = new Promise<void>((r) => {
      go = r;
    });
    return () => go();
  }
  /** the next save waits until the returned function is called */
  holdNextSave(): () => void {
    let go = () => {};
    this.nextSave = new Promise<void>((r) => {
      go = r;
    });
    return () => go();
  }

  engine: ClipperEngine = async (_layer, picture, rect) => {
    const next = this.nextOpen;
    this.nextOpen = undefined;
    if (next instanceof Promise) await next;
    else if (next) return { ok: false, failure: next };
    this.opened.push({ rect: { ...rect }, pictureSize: picture.size });
    this.isOpen = true;
    let open = true;
    return {
      ok: true,
      value: {
        save: async (quality): Promise<Outcome<Blob>> => {
          this.saves.push(quality);
          const hold = this.nextSave;
          this.nextSave = undefined;
          if (hold instanceof Promise) await hold;
          else if (hold) return { ok: false, failure: hold };
          const blob = new Blob([new Uint8Array(Math.max(1, Math.floor(picture.size / 4)))], {
            type: "image/jpeg",
          });
          this.saved.push(blob.size);
          return { ok: true, value: blob };
        },
        close: () => {
          if (open) this.isOpen = false;
          open = false;
        },
      },
    };
  };
}

/**
 * Where the image cache fetches pictures from: every address answers with a picture at
 * once, unless it was held (answer later) or refused.
 */
export class FakePictureServer {
  readonly fetched: string[] = [];
  private held = new Map<string, (ok: boolean) => void>();
  private waiting = new Set<string>();
  private refused = new Set<string>();

  hold(url: string): { deliver(): void; refuse(): void } {
    this.waiting.add(url);
    return {
      deliver: () => this.held.get(url)?.(true),
      refuse: () => this.held.get(url)?.(false),
    };
  }
  refuse(url: string): void {
    this.refused.add(url);
  }

  fetch = (input: RequestInfo | URL): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    this.fetched.push(url);
    const picture = () => new Response(new Blob(["picture"], { type: "image/png" }));
    if (this.refused.has(url)) return Promise.resolve(new Response("", { status: 404 }));
    if (!this.waiting.has(url)) return Promise.resolve(picture());
    return new Promise((resolve) => {
      this.held.set(url, (ok) => resolve(ok ? picture() : new Response("", { status: 404 })));
    });
  };
}

/** A picture file as the phone's camera or album would hand it over. */
export function pictureFile(size = 4000, name = "photo.jpg"): File {
  return new File([new Uint8Array(size)], name, { type: "image/jpeg" });
}

export interface OpenOptions {
  /** the store before the app starts: key → value (stored as JSON text under `lumeno.<key>`) */
  store?: Record<string, unknown>;
  /** raw text per key, for corrupt entries */
  rawStore?: Record<string, string>;
  service?: Partial<Record<Endpoint, Scripted>>;
  /** the page window `root` opens; default the launch page `index` */
  root?: { page: string; params?: Params };
  /** extra pages for the test only, by path */
  pages?: Record<string, PageDef>;
  /** opening a page that does not exist fails the test unless allowed */
  allowMissingPages?: boolean;
  /** pages whose code cannot be fetched this many times before it arrives (a lost connection) */
  unreachablePages?: Record<string, number>;
  /** a storage that throws when read: the `localStorage` getter itself, or its `getItem` */
  brokenStorage?: "getter" | "getItem";
  /** the parts of the launch frame the page itself draws before the app starts (index.html):
   * the frame itself (`#lm-skeleton`) and the parts that stand for a frame's page */
  launchFrame?: { window?: true; page?: string }[];
}

export type App = Awaited<ReturnType<typeof openApp>>;

const visible = (el: Element): boolean => {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (
      (e as HTMLElement).inert ||
      e.getAttribute("aria-hidden") === "true" ||
      e.classList.contains("lm-hidden")
    )
      return false;
    if ((e as HTMLElement).hidden) return false;
  }
  return el.isConnected;
};

const nameOf = (el: Element): string =>
  (el.getAttribute("aria-label") || el.textContent || "").replace(/\s+/g, " ").trim();

const TAPPABLE = "button, a, [role=tab], [role=button], [role=link]";

export async function openApp(o: OpenOptions = {}) {
  vi.useFakeTimers();
  teardown();
  localStorage.clear();
  for (const [k, v] of Object.entries(o.store ?? {}))
    localStorage.setItem(STORE_PREFIX + k, JSON.stringify(v));
  for (const [k, v] of Object.entries(o.rawStore ?? {})) localStorage.setItem(STORE_PREFIX + k, v);

  const service = new FakeService();
  for (const [ep, reply] of Object.entries(o.service ?? {})) service.on(ep as Endpoint, reply);
  setTransport(service.transport);

  const clipper = new FakeClipper();
  const previousClipper = setClipperEngine(clipper.engine);
  const pictures = new FakePictureServer();
  forgetImageCopies();
  vi.stubGlobal("fetch", pictures.fetch);
  onTestFinished(() => {
    setClipperEngine(previousClipper);
    vi.unstubAllGlobals();
    forgetImageCopies();
  });

  const shown: ShownEvent[] = [];
  const calls: CallRecord[] = [];
  const missingPages: string[] = [];
  const offs = [
    onShown((e) => shown.push(e)),
    onCall((c) => calls.push(c)),
    onMissingPage((p) => missingPages.push(p)),
  ];
  onTestFinished(() => {
    for (const off of offs) off();
    teardown();
    vi.useRealTimers();
  });
  if (!o.allowMissingPages) {
    onTestFinished(() => {
      if (missingPages.length) throw new Error(`pages opened that do not exist: ${missingPages.join(", ")}`);
    });
  }

  configureService(ORIGIN);
  const extra = o.pages ?? {};
  const unreachable = { ...o.unreachablePages };
  setPageLoader((path) => {
    if (unreachable[path]) {
      unreachable[path]--;
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${path}`));
    }
    return extra[path] ? Promise.resolve(extra[path]) : loadPage(path);
  });
  if (o.brokenStorage) breakStorage(o.brokenStorage);
  for (const part of o.launchFrame ?? []) {
    const el = document.body.appendChild(document.createElement("div"));
    if (part.window) el.id = "lm-skeleton";
    if (part.page) el.dataset.skeletonFor = part.page;
  }
  startApp(o.root?.page ?? "index", o.root?.params);

  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await whenIdle();
      await vi.advanceTimersByTimeAsync(0);
    }
  };

  const scope = (within?: Element | string): ParentNode => {
    if (within instanceof Element) return within;
    if (typeof within === "string") {
      const el = document.querySelector(within);
      if (!el) throw new Error(`nothing matches ${within}`);
      return el;
    }
    return document;
  };

  const find = (name: string, within?: Element | string, exact = true): HTMLElement => {
    const all = [...scope(within).querySelectorAll<HTMLElement>(TAPPABLE)].filter(visible);
    // an open dialog is modal: only its buttons can be reached
    const dialog = document.querySelector(".lm-dialog");
    const reachable = dialog ? all.filter((e) => dialog.contains(e)) : all;
    const hits = reachable.filter((e) => (exact ? nameOf(e) === name : nameOf(e).includes(name)));
    if (hits.length === 1) return hits[0]!;
    const names = reachable.map(nameOf).join(" | ");
    throw new Error(
      hits.length
        ? `${hits.length} controls named "${name}"`
        : `no control named "${name}"; there are: ${names}`,
    );
  };

  const screenNode = (win: string, frame?: string) => {
    const w = findWindow(win);
    if (!w) throw new Error(`window ${win} is not open`);
    if (!frame) return w.screen;
    const f = w.frames.get(frame);
    if (!f) throw new Error(`frame ${frame} is not open in ${win}`);
    return f.screen;
  };
  // the scrolling element of a frame, or of the window's own page
  const frameEl = (win: string, frame?: string): HTMLElement => {
    if (!frame) return screenNode(win).root;
    const f = findWindow(win)?.frames.get(frame);
    if (!f) throw new Error(`frame ${frame} is not open in ${win}`);
    return f.el;
  };

  await settle();

  const captureInput = (): HTMLInputElement => {
    const input = document.querySelector<HTMLInputElement>("input.lm-capture");
    if (!input) throw new Error("no picture is being asked for");
    return input;
  };

  const app = {
    service,
    /** the clipper the screens open */
    clipper,
    /** the pictures the image cache fetches */
    pictures,
    calls,
    missingPages,
    settle,
    /** every toast shown, in order */
    get toasts() {
      return shown.filter((e) => e.kind === "toast").map((e) => e.text);
    },
    /** every alert shown, in order */
    get alerts() {
      return shown.filter((e) => e.kind === "alert").map((e) => e.text);
    },
    /** every dialog and toast shown, in order */
    shown,
    /** the dialog on screen now */
    dialog(): { title: string; text: string; buttons: string[]; role: string } | undefined {
      const d = document.querySelector(".lm-dialog");
      if (!d) return undefined;
      return {
        title: d.querySelector(".lm-dialog__title")?.textContent ?? "",
        text: d.querySelector(".lm-dialog__msg")?.textContent ?? "",
        buttons: [...d.querySelectorAll("button")].map(nameOf),
        role: d.getAttribute("role") ?? "",
      };
    },
    /** calls that found no window, frame or function */
    get missedCalls() {
      return calls.filter((c) => !c.found);
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
    /** Taps the one visible control with this accessible name (text or aria-label). */
    async tap(name: string, o: { within?: Element | string; exact?: boolean } = {}) {
      find(name, o.within, o.exact ?? true).click();
      await settle();
    },
    /** Whether a visible control with this name exists. */
    has(name: string, within?: Element | string): boolean {
      const all = [...scope(within).querySelectorAll(TAPPABLE)].filter(visible);
      return all.some((e) => nameOf(e) === name);
    },
    control: (name: string, within?: Element | string) => find(name, within),
    /**
     * Types into the visible field with this placeholder, or, for a field without one, the
     * text of the label around it ("密码：").
     */
    async type(placeholder: string, value: string) {
      const labelOf = (e: Element) => e.closest("label")?.textContent?.trim();
      const fields = [...document.querySelectorAll<HTMLInputElement>("input, textarea")].filter(
        (e) => visible(e) && (e.placeholder ? e.placeholder === placeholder : labelOf(e) === placeholder),
      );
      if (fields.length !== 1) throw new Error(`${fields.length} fields with placeholder "${placeholder}"`);
      const f = fields[0]!;
      f.value = value;
      f.dispatchEvent(new Event("input", { bubbles: true }));
      f.dispatchEvent(new Event("change", { bubbles: true }));
      await settle();
    },
    /** Answers the dialog on screen with the named button. */
    async answer(button: string) {
      const d = document.querySelector(".lm-dialog");
      if (!d) throw new Error("no dialog is open");
      const b = [...d.querySelectorAll<HTMLButtonElement>("button")].find((e) => nameOf(e) === button);
      if (!b) throw new Error(`the dialog has no button "${button}"`);
      b.click();
      await settle();
    },
    async typeInDialog(value: string) {
      const input = document.querySelector<HTMLInputElement>(".lm-dialog__input");
      if (!input) throw new Error("the dialog has no text field");
      input.value = value;
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await settle();
    },
    store: {
      get(key: string): unknown {
        const t = localStorage.getItem(STORE_PREFIX + key);
        return t == null ? undefined : JSON.parse(t);
      },
      set(key: string, value: unknown) {
        localStorage.setItem(STORE_PREFIX + key, JSON.stringify(value));
      },
      keys(): string[] {
        return Object.keys(localStorage)
          .filter((k) => k.startsWith(STORE_PREFIX))
          .map((k) => k.slice(STORE_PREFIX.length))
          .sort();
      },
    },
    /** open windows, bottom to top */
    windows: () => stack.map((w) => w.name),
    top: () => stack.at(-1)?.name,
    /** the page a window shows */
    pageOf: (win: string) => findWindow(win)?.screen.page,
    paramsOf: (win: string, frame?: string) => screenNode(win, frame).params,
    /** frames of a window with their visibility */
    frames(win: string): { name: string; visible: boolean; page: string }[] {
      const w = findWindow(win);
      if (!w) throw new Error(`window ${win} is not open`);
      return [...w.frames.values()]
        .filter((f) => !f.group)
        .map((f) => ({ name: f.name, visible: !f.el.classList.contains("lm-hidden"), page: f.screen.page }));
    },
    group(win: string, name: string) {
      const g = findWindow(win)?.groups.get(name);
      return (
        g && {
          index: g.index,
          visible: !g.el.classList.contains("lm-hidden"),
          frames: g.frames.map((f) => f.name),
        }
      );
    },
    /** The DOM root of a window's page, or of one of its frames. */
    screen: (win: string, frame?: string): HTMLElement => screenNode(win, frame).root,
    /** The visible text of a screen, whitespace collapsed. */
    text(win: string, frame?: string): string {
      return (screenNode(win, frame).root.textContent ?? "").replace(/\s+/g, " ").trim();
    },
    /** Opens a window as a screen would. */
    async open(name: string, page: string, params?: Params) {
      openWindow(name, page, params);
      await settle();
    },
    /** Runs an exported function of a screen, as a cross-screen call would. */
    async call(win: string, frame: string | null, fn: string, ...args: unknown[]) {
      const s = screenNode(win, frame ?? undefined);
      const f = s.exports?.[fn];
      if (typeof f !== "function") throw new Error(`${win}/${frame ?? ""} has no function ${fn}`);
      f(...structuredClone(args));
      await settle();
    },
    async scrollToBottom(win: string, frame?: string) {
      frameEl(win, frame).dispatchEvent(new Event(SCROLL_BOTTOM_EVENT));
      await settle();
    },
    /** Pulls a frame down from its top past the threshold and lets go: with a finger, or the mouse. */
    async pull(win: string, frame?: string, o: { by?: "touch" | "mouse"; distance?: number } = {}) {
      const el = frameEl(win, frame);
      const distance = o.distance ?? THRESHOLD * 2 + 10;
      if (o.by === "mouse") {
        el.dispatchEvent(new MouseEvent("mousedown", { clientY: 100, bubbles: true, buttons: 1 }));
        window.dispatchEvent(new MouseEvent("mousemove", { clientY: 100 + distance, buttons: 1 }));
        window.dispatchEvent(new MouseEvent("mouseup", { clientY: 100 + distance }));
      } else {
        // the finger lands on the content, and its touches rise to the frame
        const f = finger(screenNode(win, frame).root);
        f.down(100);
        f.move(100 + distance / 2);
        f.move(100 + distance);
        f.up(100 + distance);
      }
      await settle();
    },
    /** Swipes a frame group to a page, as the user would. */
    async swipe(win: string, group: string, index: number) {
      const g = findWindow(win)?.groups.get(group);
      if (!g) throw new Error(`frame group ${group} is not open in ${win}`);
      moveTo(g, index);
      await settle();
    },
    async back() {
      pressBack();
      await settle();
    },
    progressTitle: () => progress.title,
    /** The picture being asked for: from the camera (input with `capture`) or the album. */
    pictureSource(): "camera" | "album" | undefined {
      const input = document.querySelector<HTMLInputElement>("input.lm-capture");
      if (!input) return undefined;
      return input.hasAttribute("capture") ? "camera" : "album";
    },
    /** Takes or chooses a picture in the camera or album that a screen opened. */
    async choosePicture(file: File = pictureFile()) {
      const input = captureInput();
      const dt = new DataTransfer();
      dt.items.add(file);
      input.files = dt.files;
      input.dispatchEvent(new Event("change"));
      await settle();
    },
    /** Backs out of the camera or album. */
    async cancelPicture() {
      captureInput().dispatchEvent(new Event("cancel"));
      await settle();
    },
  };
  return app;
}

function breakStorage(how: "getter" | "getItem"): void {
  const denied = () => {
    throw new DOMException("The storage is switched off", "SecurityError");
  };
  if (how === "getItem") {
    const spy = vi.spyOn(localStorage, "getItem").mockImplementation(denied);
    onTestFinished(() => spy.mockRestore());
    return;
  }
  const own = Object.getOwnPropertyDescriptor(globalThis, "localStorage")!;
  Object.defineProperty(globalThis, "localStorage", { configurable: true, get: denied });
  onTestFinished(() => {
    Object.defineProperty(globalThis, "localStorage", own);
  });
}

function teardown(): void {
  if (stack.length) endApp();
  resetDialogs();
  resetStore();
  resetToast();
  progress.hide();
  document.body.replaceChildren();
}
