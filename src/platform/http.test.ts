/*
 * Checks requests and uploads as a page sees them. Small pages send something through their screen
 * and mostly write the outcome into a paragraph, while the test decides what the service replies,
 * when it replies, and whether the screen is still open by then. Most tests run against the
 * harness's service and read its record of requests. The abort tests put the browser's own
 * transport back over stubbed globals, because only there can an abort on the wire be observed.
 */
import { html, render } from "lit-html";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { fail, openApp } from "../../test/harness";
import type { Endpoint } from "../core/endpoints";
import { endpointUrl } from "../core/service";
import { browserTransport, EARLY_KEY, setTransport } from "./http";
import { definePage } from "./page";

// A screen that sends one request on a tap and writes what came back.
const probeOf = (endpoint: Endpoint) =>
  definePage((screen) => {
    // Reads `button` only when called, so the first call has to come after the `const` below it;
    // an earlier one would throw.
    const out = (t: string) => render(html`<p class="out">${t}</p>${button}`, screen.root);
    const button = html`<button type="button" @click=${async () => {
      const r = await screen.request(endpoint);
      out(r.ok ? `reply ${JSON.stringify(r.reply)}` : `failure ${r.failure.msg}`);
    }}>send</button>`;
    // Draws the button and leaves the paragraph empty, which the tests below read as "nothing
    // delivered yet".
    out("");
  });
const probe = probeOf("App/associationIn");

const start = (page = probe) => openApp({ root: { page: "test/probe" }, pages: { "test/probe": page } });

describe("http client", () => {
  // Every outcome arrives as a resolved result, and the page branches on `ok`. A rejection would
  // end the click handler before it writes, and the paragraph would stay empty.
  it.each([
    ["a JSON reply", [{ id: 1 }], 'reply [{"id":1}]'],
    ["no connection", fail.offline, "failure 网络连接失败"],
    ["an HTTP error", fail.http(502), "failure 服务器错误（502）"],
    ["a reply that is not JSON", fail.text("<!doctype html>"), "failure 服务器返回的数据无法识别"],
  ])("delivers %s as one result", async (_, reply, shown) => {
    const app = await start();
    app.service.on("App/associationIn", reply);
    await app.tap("send");
    expect(app.screen("root").querySelector(".out")?.textContent).toBe(shown);
  });

  it("times out on the screen's clock, and the late reply is never delivered", async () => {
    const app = await start();
    const held = app.service.hold("App/associationIn");
    await app.tap("send");
    // One millisecond short of the limit nothing may show; the next step makes it 20,000 ms and
    // the failure appears.
    await app.advance(19_999);
    expect(app.screen("root").querySelector(".out")?.textContent).toBe("");
    await app.advance(1);
    expect(app.screen("root").querySelector(".out")?.textContent).toBe("failure 请求超时");
    // The request has already failed, so this reply must leave the text as it is.
    held.resolve([1]);
    await app.settle();
    expect(app.screen("root").querySelector(".out")?.textContent).toBe("failure 请求超时");
  });

  // The flag says whether the network is gone before the tap. If so, the request never reaches the
  // service and 0 are recorded; otherwise 1 is recorded and the `offline` event ends it.
  it.each([
    ["sent without a network", true],
    ["in flight when the network goes", false],
  ])("fails at once with no connection when %s", async (_, before) => {
    const app = await start();
    app.service.hold("App/associationIn");
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(!before);
    // Registered at once, so the mocked `onLine` is put back even when an expectation fails and
    // cannot leak into later tests.
    onTestFinished(() => onLine.mockRestore());
    await app.tap("send");
    if (!before) {
      onLine.mockReturnValue(false);
      window.dispatchEvent(new Event("offline"));
      await app.settle();
    }
    expect(app.screen("root").querySelector(".out")?.textContent).toBe("failure 网络连接失败");
    expect(app.service.requests).toHaveLength(before ? 0 : 1);
    // back online, requests go out again
    onLine.mockReturnValue(true);
    await app.tap("send");
    expect(app.service.requests).toHaveLength(before ? 1 : 2);
  });

  it("drops a reply whose screen has closed", async () => {
    const app = await start();
    await app.open("w", "test/probe");
    const held = app.service.hold("App/associationIn");
    await app.tap("send");
    // Taken before going back, so that the closed screen's own output can still be read
    // afterwards.
    const root = app.screen("w");
    await app.back();
    held.resolve([1]);
    await app.settle();
    expect(root.querySelector(".out")?.textContent).toBe("");
  });
});

describe("service requests", () => {
  // The `never` parameters let the page hand any endpoint and fields to the typed `request`; the
  // tests pass them by name through `call`.
  const sender = definePage((screen) => ({
    send: (endpoint: never, fields: never, path?: string) =>
      void screen.request(endpoint, fields, path === undefined ? {} : { path }),
  }));
  const start2 = () => openApp({ root: { page: "test/sender" }, pages: { "test/sender": sender } });

  // The GET request drops its `k`. In the POST, the number 2 becomes "2" and the undefined and
  // null fields are left out, not sent as words.
  it("sends GET without a body for the two GET endpoints and POST with text fields otherwise", async () => {
    const app = await start2();
    await app.call("root", null, "send", "App/banner", { k: 1 });
    await app.call("root", null, "send", "App/getMoreContent", {
      k: 2,
      uid: undefined,
      none: null,
      s: "a b&c",
    });
    await app.call("root", null, "send", "Type/activityType", {});
    expect(app.service.requests.map((r) => [r.endpoint, r.method, r.fields])).toEqual([
      ["App/banner", "GET", {}],
      ["App/getMoreContent", "POST", { k: "2", s: "a b&c" }],
      ["Type/activityType", "POST", {}],
    ]);
  });

  // Each slash in the second value becomes %2F, and ?, = and # are escaped too, so the whole value
  // stays one path segment. Unescaped, the dots would climb out of the folder and the rest would
  // turn into a query.
  it.each([
    ["10624", "/App/association/school/10624"],
    ["../../Login/login?x=1#", "/App/association/school/..%2F..%2FLogin%2Flogin%3Fx%3D1%23"],
  ])("appends the path value %s escaped, so it cannot change the path", async (value, tail) => {
    const app = await start2();
    await app.call("root", null, "send", "App/association", {}, value);
    const r = app.service.last("App/association");
    expect(r?.url.endsWith(tail)).toBe(true);
    expect(r?.path).toBe(value);
  });
});

describe("uploads", () => {
  // The reports are written out right after the upload resolves, so the final one, with the
  // service's reply in `body`, has to arrive before the result does.
  const uploader = definePage((screen) => ({
    async send() {
      const reports: unknown[] = [];
      const r = await screen.upload(
        "Imguploadass/upload",
        { blob: new Blob(["x"], { type: "image/png" }), name: "a.png" },
        { onReport: (rep) => reports.push(rep) },
      );
      render(html`<p class="out">${JSON.stringify({ ok: r.ok, reports })}</p>`, screen.root);
    },
  }));

  it("sends the file as upfile and reports progress, then the service's reply in body", async () => {
    const app = await openApp({ root: { page: "test/up" }, pages: { "test/up": uploader } });
    app.service.on("Imguploadass/upload", { url: "http://127.0.0.1/u/1.png" });
    await app.call("root", null, "send");
    expect(app.service.last("Imguploadass/upload")?.file).toEqual({ name: "a.png", size: 1 });
    expect(JSON.parse(app.screen("root").querySelector(".out")?.textContent ?? "")).toEqual({
      ok: true,
      reports: [
        { progress: 50, body: {} },
        { progress: 100, body: { url: "http://127.0.0.1/u/1.png" } },
      ],
    });
  });
});

describe("a screen closed while it waits", () => {
  // The service holds this request in the test, so `hide` is not reached; only the closing of the
  // screen can remove the indicator.
  const loader = definePage((screen) => {
    screen.progress.show("加载中...");
    void screen.request("App/associationIn").then(() => screen.progress.hide());
  });

  it("takes the progress indicator it showed with it", async () => {
    const app = await openApp({
      root: { page: "test/probe" },
      pages: { "test/probe": probe, "test/loader": loader },
    });
    app.service.hold("App/associationIn");
    await app.open("w", "test/loader");
    expect(app.progressTitle()).toBe("加载中...");
    await app.back();
    expect(app.progressTitle()).toBeUndefined();
  });
});

describe("closing a screen aborts what it sent", () => {
  // The browser's own wire, with fetch and XMLHttpRequest that never answer but say when aborted.
  const wire = () => {
    // Both lists are filled by the stubs: `aborted` names what was cancelled, and `progress` holds
    // one function per upload sent, with which the test plays the browser's progress events.
    const aborted: string[] = [];
    const progress: ((e: Partial<ProgressEvent>) => void)[] = [];
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      init.signal?.addEventListener("abort", () => aborted.push("fetch"));
      // Never settles, so an abort is the only thing that can happen to the request.
      return new Promise(() => {});
    });
    vi.stubGlobal(
      "XMLHttpRequest",
      class {
        upload: { onprogress?: (e: Partial<ProgressEvent>) => void } = {};
        onabort?: () => void;
        open() {}
        send() {
          // Looks up `onprogress` when the event is played, not when the upload is sent, so it
          // uses whatever handler is set at that moment.
          progress.push((e) => this.upload.onprogress?.(e));
        }
        /**
         * A real XMLHttpRequest fires its abort event too, so the stub calls `onabort` after
         * noting the abort.
         */
        abort() {
          aborted.push("upload");
          this.onabort?.();
        }
      },
    );
    const previous = setTransport(browserTransport);
    // Puts back both the transport and the globals, or later tests would send into stubs that
    // never answer.
    onTestFinished(() => {
      setTransport(previous);
      vi.unstubAllGlobals();
    });
    return { aborted, progress };
  };

  const reports: number[] = [];
  const sender = definePage((screen) => {
    // Empties the shared array in place each time the page runs, so one row's reports do not count
    // in the next.
    reports.length = 0;
    return {
      request: () => void screen.request("App/associationIn"),
      upload: () =>
        void screen.upload(
          "Imguploadass/upload",
          { blob: new Blob(["x"]), name: "a.png" },
          { onReport: (r) => reports.push(r.progress) },
        ),
    };
  });

  it.each([
    ["a request", "request", "fetch"],
    ["an upload", "upload", "upload"],
  ])("%s still out when its screen closes is aborted on the wire", async (_, fn, what) => {
    const app = await openApp({
      root: { page: "test/blank" },
      pages: { "test/blank": probe, "test/sender": sender },
    });
    const { aborted, progress } = wire();
    await app.open("w", "test/sender");
    await app.call("w", null, fn);
    // 1 of 2 bytes makes 50. For the plain request the list is empty and nothing is played.
    for (const report of progress) report({ lengthComputable: true, loaded: 1, total: 2 });
    expect(aborted).toEqual([]);
    await app.back();
    expect(aborted).toEqual([what]);
    // the upload stopped: nothing more reaches the screen that closed
    for (const report of progress) report({ lengthComputable: true, loaded: 2, total: 2 });
    // The event played after closing would have added 100, so a lone 50 shows that it was dropped.
    expect(reports).toEqual(fn === "upload" ? [50] : []);
  });
});

describe("replies the page asked for before the script", () => {
  const url = () => endpointUrl("App/content");
  afterEach(() => {
    // The early replies sit on the global object, where an entry left over could answer a later
    // test's request.
    delete (globalThis as Record<string, unknown>)[EARLY_KEY];
  });

  it.each([
    ["its reply", () => Promise.resolve({ status: 200, text: '[{"id":7}]' }), 'reply [{"id":7}]'],
    ["its failure", () => Promise.reject(new Error("offline")), "failure 网络连接失败"],
  ])("are taken once, with %s; the next request goes to the service", async (_, early, shown) => {
    const app = await start(probeOf("App/content"));
    const waiting = early();
    // Marks the rejection as handled, since nobody listens to the promise until the tap and it
    // would be reported as unhandled. The client still sees `waiting` itself reject.
    waiting.catch(() => {});
    // Keyed by the full URL, which must equal the one the client builds for the same endpoint, or
    // the early reply would not be found.
    (globalThis as Record<string, unknown>)[EARLY_KEY] = { [url()]: waiting };
    // Differs from the early reply's id 7, so the text shows which source answered.
    app.service.on("App/content", [1]);
    await app.tap("send");
    expect(app.screen("root").querySelector(".out")?.textContent).toBe(shown);
    expect(app.service.to("App/content")).toHaveLength(0);
    await app.tap("send");
    expect(app.screen("root").querySelector(".out")?.textContent).toBe("reply [1]");
    // Only the second tap reached the service, so the early entry was used up by the first, even
    // when it was a failure.
    expect(app.service.to("App/content")).toHaveLength(1);
  });
});
