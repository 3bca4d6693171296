/**
 * The screen context: the one object a page receives. It binds the container's modules to
 * this screen, so that everything the screen starts — requests, timers, listeners,
 * dialogs' answers — ends with it: a reply that arrives after the screen closed is dropped.
 * Opening a window or frame mounts its page here, into a context of its own.
 */
import { crossCall } from "./calls";
import { dialogs } from "./dialogs";
import * as frames from "./frames";
import { type Result, send, type WireRequest } from "./http";
import { cachedImage } from "./image-cache";
import { mount } from "./mount";
import type {
  FrameOptions,
  GroupOptions,
  Params,
  RequestOptions,
  Screen,
  UploadReport,
  WindowApi,
} from "./page";
import { progress } from "./progress";
import { attachRefresh } from "./refresh";
import { watchBottom } from "./scroll";
import { store } from "./store";
import { toast } from "./toast";
import { type FrameNode, findWindow, type ScreenNode, type WindowNode } from "./tree";
import { closeDownTo, closeWindow, pushWindow, ROOT, resetApp } from "./windows";

/** Starts the app: the entry page opens as window `root`. */
export function startApp(entryPage: string, params: Params = {}): void {
  resetApp();
  openWindow(ROOT, entryPage, params);
}

export function openWindow(name: string, page: string, params: Params = {}): void {
  const w = pushWindow(name, page, params);
  // Nothing is mounted when pushWindow returns no window, so one that was already open does not
  // get its page a second time.
  if (w) mount(w.screen, () => closeWindow(name), createContext);
}

function mountFrames(w: WindowNode, nodes: FrameNode[]): void {
  // The callback closes this one frame and leaves its window open.
  for (const f of nodes) mount(f.screen, () => frames.closeFrame(w, f.name), createContext);
}

function openFrame(w: WindowNode, o: FrameOptions): void {
  const f = frames.openFrame(w, o);
  if (f) mountFrames(w, [f]);
}

function openGroup(w: WindowNode, o: GroupOptions, onIndex?: (index: number) => void): void {
  // The pages of all frames returned for the group are mounted now, not when the user first swipes
  // to them.
  mountFrames(w, frames.openGroup(w, o, onIndex));
}

/** Turns an endpoint and its fields into a wire request; set by the app core at start. */
export type WireBuilder = (
  endpoint: string,
  fields: Record<string, unknown>,
  opts: RequestOptions,
) => { wire: WireRequest; timeoutS?: number };

/**
 * Shared by all screens; until setWireBuilder has run, request and upload throw at the call itself
 * instead of returning a rejected promise.
 */
let buildWire: WireBuilder | undefined;
let uploadField = "file";
/** Sets how requests are built and the multipart field that carries an uploaded file. */
export function setWireBuilder(b: WireBuilder, fileField: string): void {
  buildWire = b;
  uploadField = fileField;
}

/**
 * Builds the context around a node of the tree. The readyFns array is handed back still empty and
 * is filled when the page calls ready, so the caller must keep this same array and run it after
 * the page function.
 */
function createContext(node: ScreenNode): { context: Screen; readyFns: (() => void)[] } {
  const readyFns: (() => void)[] = [];
  // everything the screen sends is aborted when it closes: an upload stops sending
  const requests = new AbortController();
  // closeScreen sets node.closed before it runs the clean-ups, so whatever the aborted requests
  // still deliver is dropped by alive.
  node.cleanups.push(() => requests.abort());
  // Passes a value on only while the screen is open. After closing, the returned promise stays
  // pending for good: page code behind its await does not run, not even a finally block, so work
  // that must happen at the end belongs in onClose.
  const alive = <T>(p: Promise<T>): Promise<T> =>
    new Promise<T>((resolve) => {
      void p.then((v) => {
        if (!node.closed) resolve(v);
      });
    });
  // Looked up by name at each call, so a window that has left the stack gives undefined.
  const myWindow = (): WindowNode | undefined => findWindow(node.winName);
  // Guards the frame and group calls: a late callback of a closed screen changes nothing in a
  // window that is still open.
  const inWin = (fn: (w: WindowNode) => void) => {
    const w = myWindow();
    if (w && !node.closed) fn(w);
  };
  // A page inside an lm-frame element is scrolled by that element, any other page by its own root.
  // The refresh header and the bottom watcher must sit on the one that scrolls.
  const scrollEl = node.root.parentElement?.classList.contains("lm-frame")
    ? node.root.parentElement
    : node.root;

  const win: WindowApi = {
    open: (name: string, page: string, params?: Params) => {
      if (!node.closed) openWindow(name, page, params);
    },
    // Without a name this closes the whole window, also when the caller is only a frame in it.
    // Unlike open, it still works after the screen has closed.
    close: (name) => closeWindow(name ?? node.winName),
    closeTo: (name) => closeDownTo(name),
    isOpen: (name) => findWindow(name) !== undefined,
    openFrame: (o) => inWin((w) => openFrame(w, o)),
    showFrame: (n) => inWin((w) => frames.showFrame(w, n, true)),
    hideFrame: (n) => inWin((w) => frames.showFrame(w, n, false)),
    closeFrame: (n) => inWin((w) => frames.closeFrame(w, n)),
    openLayer: () => {
      const w = myWindow();
      if (!w || node.closed) return undefined;
      const el = frames.openLayer(w);
      // The layer belongs to the screen, not the window: it goes when a frame's screen closes
      // though the window stays. A page may call remove() earlier, as a second removal does
      // nothing.
      node.cleanups.push(() => el.remove());
      return el;
    },
    openGroup: (o, onIndex) => inWin((w) => openGroup(w, o, onIndex)),
    setGroupIndex: (n, i) =>
      inWin((w) => {
        const g = w.groups.get(n);
        // An unknown group name is ignored.
        if (g) frames.moveTo(g, i);
      }),
    showGroup: (n) => inWin((w) => frames.showGroup(w, n, true)),
    hideGroup: (n) => inWin((w) => frames.showGroup(w, n, false)),
    closeGroup: (n) => inWin((w) => frames.closeGroup(w, n)),
  };

  const wire = (endpoint: string, fields: Record<string, unknown>, opts: RequestOptions) => {
    if (!buildWire) throw new Error("service requests are not configured");
    return buildWire(endpoint, fields, opts);
  };

  const context: Screen = {
    root: node.root,
    params: node.params,
    page: node.page,
    winName: node.winName,
    frameName: node.frameName,
    win,
    store,
    timers: node.timers,
    dialogs: {
      alert: (m, t) => alive(dialogs.alert(m, t)),
      confirm: (o) => alive(dialogs.confirm(o)),
      prompt: (o) => alive(dialogs.prompt(o)),
      actionSheet: (o) => alive(dialogs.actionSheet(o)),
      json: (v) => alive(dialogs.json(v)),
      // Not tied to the screen: a message shown just before the window closes still stays for its
      // duration.
      toast: (t, ms) => toast(t, ms),
    },
    progress: {
      // The node is the owner that closeScreen later passes to progress.release, so the two must
      // be the same object.
      show: (title, text) => progress.show(title, text, node),
      hide: () => progress.hide(),
    },
    ready: (fn) => readyFns.push(fn),
    onClose: (fn) => node.cleanups.push(fn),
    onBack: (fn) => {
      // A screen has one back handler; a later call replaces the earlier one.
      node.back = fn;
    },
    call: (w, f, fn, ...args) =>
      crossCall({ win: node.winName, frame: node.frameName }, w ?? node.winName, f, fn, args),
    request: ((endpoint: string, fields: Record<string, unknown> = {}, opts: RequestOptions = {}) => {
      const { wire: req, timeoutS } = wire(endpoint, fields, opts);
      const o = timeoutS === undefined ? {} : { timeoutS };
      return alive(send(req, node.timers, { ...o, signal: requests.signal }));
    }) as Screen["request"],
    upload(endpoint, file, opts): Promise<Result> {
      const { wire: req, timeoutS } = wire(endpoint, opts.fields ?? {}, { timeoutS: opts.timeoutS });
      // The spread copies the file before the field name is added, leaving the page's own object
      // unchanged.
      req.file = { ...file, field: uploadField };
      const report = (r: UploadReport) => {
        if (!node.closed) opts.onReport?.(r);
      };
      const p = send(req, node.timers, {
        ...(timeoutS === undefined ? {} : { timeoutS }),
        signal: requests.signal,
        onUploadProgress: (progress) => report({ progress, body: {} }),
      }).then((r) => {
        // Progress reports carry an empty body; a successful upload adds a last one with 100 and
        // the reply, before the page's promise resolves. A failed upload gets no such report, only
        // its result.
        if (r.ok) report({ progress: 100, body: r.reply });
        return r;
      });
      return alive(p);
    },
    imageCache: (url) =>
      alive(
        cachedImage(url).then(
          (local) =>
            // nothing is delivered when no copy could be made
            local ?? new Promise<string>(() => {}),
        ),
      ),
    // watchBottom returns the function that removes its listeners, which becomes a clean-up of
    // this screen.
    onScrollBottom: (fn) => node.cleanups.push(watchBottom(scrollEl, () => !node.closed && fn())),
    refreshHeader: (fn) =>
      node.cleanups.push(
        attachRefresh(scrollEl, () => {
          if (!node.closed) fn();
        }),
      ),
  };
  return { context, readyFns };
}
