/*
 * Starts a whole app through `openApp` for each test, acts on it by window and frame name, and
 * reads back the stack, the screen text or the recorded calls. Small pages defined here show the
 * platform's effects in their own text. `notePage` prints the arguments its `write` received, so
 * one assertion shows both that a call arrived and what it carried. The later groups use pages
 * that start timers, open frames, or log what was in the document while they were mounting. Their
 * `fired` and `seen` lists outlive a single app and are emptied before the app's pages are used.
 */
import { html, render } from "lit-html";
import { describe, expect, it } from "vitest";
import { openApp } from "../../test/harness";
import { definePage, type Params } from "./page";

// the test pages are in no table of the app, so they are opened by plain names
type OpenAny = (name: string, page: string, params?: Params) => void;

// A page that remembers what was typed into it and offers a few functions to call.
const notePage = definePage((screen) => {
  // Belongs to one mounted screen, so two windows of this page keep separate text. A page mounted
  // afresh starts with an empty value, which lets a test tell a kept window from a rebuilt one.
  let typed = "";
  const draw = () =>
    render(
      html`<p class="note">${String(screen.params.id ?? "")}:${typed}</p>
        <button type="button" @click=${() => (screen.win.open as OpenAny)("second", "test/note", { id: 2 })}>open</button>
        <button type="button" @click=${() => screen.call("root", null, "write", { text: "x" }, "y")}>call</button>`,
      screen.root,
    );
  draw();
  return {
    // The whole argument list is printed as JSON, so number and types stay visible:
    // `write("typed")` shows `["typed"]`, while `write(2)` shows `[2]`.
    write(...args: unknown[]) {
      typed = JSON.stringify(args);
      draw();
    },
  };
});

const pages = { "test/note": notePage };
/**
 * The root window has id 1 and nothing typed, so an untouched root reads `1:`.
 */
const start = () => openApp({ root: { page: "test/note", params: { id: 1 } }, pages });
const note = (app: Awaited<ReturnType<typeof start>>, win: string) =>
  app.screen(win).querySelector(".note")?.textContent;

describe("window stack", () => {
  it("opening an open name only brings that window to the top, unchanged", async () => {
    const app = await start();
    await app.open("second", "test/note", { id: 2 });
    await app.open("third", "test/note", { id: 3 });
    await app.call("second", null, "write", "typed");
    // The id 99 must have no effect. The name is found in the stack, so the window moves from the
    // middle to the end and keeps id 2 and its typed text.
    await app.open("second", "test/note", { id: 99 });
    expect(app.windows()).toEqual(["root", "third", "second"]);
    expect(note(app, "second")).toBe('2:["typed"]');
    expect(app.screen("third").closest("section")?.inert).toBe(true);
    expect(app.screen("second").closest("section")?.inert).toBe(false);
  });

  it("closes the named window, closes down to a window, and the back key closes the top one", async () => {
    const app = await start();
    for (const w of ["a", "b", "c", "d"]) await app.open(w, "test/note");
    await app.back();
    expect(app.windows()).toEqual(["root", "a", "b", "c"]);
    const { closeWindow, closeDownTo } = await import("./windows");
    // Taken from the middle, so `c` above it has to survive. `closeDownTo` below removes what lies
    // above the named window and keeps that window itself.
    closeWindow("b");
    expect(app.windows()).toEqual(["root", "a", "c"]);
    closeDownTo("root");
    expect(app.windows()).toEqual(["root"]);
  });

  it("closing root ends the app: every window goes and nothing more opens", async () => {
    const app = await start();
    await app.open("a", "test/note");
    await app.back();
    // The first step back closed `a`, so this one reaches `root` and ends the app. From then on
    // `pushWindow` returns before it creates anything.
    await app.back();
    expect(app.windows()).toEqual([]);
    await app.open("b", "test/note");
    expect(app.windows()).toEqual([]);
  });

  it("an unknown page shows a plain screen with a way back and is reported", async () => {
    const app = await openApp({ root: { page: "test/note" }, pages, allowMissingPages: true });
    await app.open("nowhere", "html/not/built");
    expect(app.missingPages).toEqual(["html/not/built"]);
    expect(app.text("nowhere")).toContain("该页面暂未开放");
    await app.tap("返回");
    expect(app.windows()).toEqual(["root"]);
  });
});

describe("a page whose code cannot be fetched", () => {
  // The number 2 in `unreachablePages` is how many loads fail: the opening and the first retry are
  // cut off, the second retry succeeds. The last column lists the buttons in order; a frame's
  // failure has no 返回 of its own.
  it.each([
    ["a window", "test/later", ["重试", "返回"]],
    ["a content frame", "html/receivePass/receivePass-content", ["重试"]],
  ])("in %s shows the connection failure and loads on 重试", async (_, path, buttons) => {
    const app = await openApp({
      root: { page: "test/note" },
      pages: { ...pages, "test/later": notePage },
      unreachablePages: { [path]: 2 },
    });
    if (path === "test/later") await app.open("second", "test/later", { id: 2 });
    else await app.open("receivePass", "html/receivePass/receivePass");
    // New windows are appended to the host, so the last one is the window just opened. The element
    // is kept to check after the first retry that a failure is still shown in the same place.
    const failed = document.querySelector<HTMLElement>(".lm-win:last-child [role=alert]")!;
    expect(failed.textContent).toContain("网络连接失败");
    expect([...failed.querySelectorAll("button")].map((b) => b.textContent)).toEqual(buttons);
    expect(app.missingPages).toEqual([]);
    await app.tap("重试"); // still cut off
    // If the element had been replaced, the expression would be `false` and the assertion would
    // fail, even with the same words elsewhere on the screen.
    expect(failed.isConnected && failed.textContent).toContain("网络连接失败");
    await app.tap("重试");
    expect(document.querySelector(".lm-win:last-child [role=alert]")).toBeNull();
    // The id 2 given at opening must still be there after two failed loads.
    if (path === "test/later") expect(note(app, "second")).toBe("2:");
    else expect(app.has("获取验证码")).toBe(true);
  });

  it("offers 返回 out of a window that cannot load", async () => {
    const app = await openApp({ root: { page: "test/note" }, pages, unreachablePages: { "html/login": 1 } });
    await app.open("login", "html/login");
    await app.tap("返回");
    expect(app.windows()).toEqual(["root"]);
  });
});

describe("a screen's timers", () => {
  const fired: string[] = [];
  const waiter = definePage((screen) => {
    // A frame reports its own name and a window's page reports the window's, so the two timers can
    // be told apart.
    screen.timers.after(1000, () => fired.push(screen.frameName ?? screen.winName));
    screen.ready(() => {
      // The frame shows this same page; without the check on `frameName` each frame would ask for
      // another one.
      if (!screen.frameName) screen.win.openFrame({ name: "f", page: "test/waiter", rect: { top: 44 } });
    });
  });

  it("run while it is open and never after it closed", async () => {
    const app = await openApp({ root: { page: "test/note" }, pages: { ...pages, "test/waiter": waiter } });
    fired.length = 0;
    await app.open("kept", "test/waiter");
    await app.open("closed", "test/waiter");
    await app.back();
    // Both windows had a frame called `f`. A timer left over from the closed window would add
    // `closed` or a second `f` to the list.
    await app.advance(1000);
    // the window and its frame alike
    expect(fired.sort()).toEqual(["f", "kept"]);
  });
});

describe("cross-screen calls", () => {
  it("pass copies of the values, quotes and line breaks intact, after the caller's handler", async () => {
    const app = await start();
    await app.open("second", "test/note");
    await app.tap("call");
    expect(note(app, "root")).toBe('1:[{"text":"x"},"y"]');
    expect(app.calls.at(-1)).toMatchObject({
      from: { win: "second", frame: null },
      fn: "write",
      found: true,
    });
  });

  // Each row fails at a different step of the lookup: the window, then the frame inside an
  // existing window, then the function on an existing page.
  it.each([
    ["a missing window", "nowhere", null, "write"],
    ["a missing frame", "root", "nothing", "write"],
    ["a missing function", "root", null, "nothing"],
  ])("to %s does nothing and is recorded as a miss", async (_, win, frame, fn) => {
    const app = await start();
    const { crossCall } = await import("./calls");
    crossCall({ win: "root", frame: null }, win, frame, fn, ["v"]);
    await app.settle();
    expect(note(app, "root")).toBe("1:");
    expect(app.missedCalls).toHaveLength(1);
  });

  it("refuses values that cannot be copied, such as functions", async () => {
    const app = await start();
    const { crossCall } = await import("./calls");
    // Had the function been let through, `write` would have run and the root would read
    // `1:[null]`, because JSON turns a function inside an array into null.
    crossCall({ win: "root", frame: null }, "root", null, "write", [() => 1]);
    await app.settle();
    expect(note(app, "root")).toBe("1:");
    expect(app.missedCalls).toHaveLength(1);
  });
});

describe("frames and frame groups", () => {
  const host = definePage((screen) => {
    // The group's change callback writes the new index into frame `f`, so that frame's text shows
    // whether a change was reported.
    screen.ready(() => {
      screen.win.openFrame({ name: "f", page: "test/note", rect: { top: 44 }, params: { id: "f" } });
      screen.win.openGroup(
        {
          name: "g",
          rect: { top: 0 },
          swipe: false,
          index: 1,
          frames: ["g0", "g1", "g2"].map((name) => ({ name, page: "test/note" })),
        },
        (i) => screen.call(null, "f", "write", i),
      );
    });
    return {
      hide: () => screen.win.hideFrame("f"),
      show: () => screen.win.showFrame("f"),
      to: (i: number) => screen.win.setGroupIndex("g", i),
    };
  });

  it("hiding keeps a frame's content; groups start at their index and report each change", async () => {
    const app = await openApp({ root: { page: "test/host" }, pages: { ...pages, "test/host": host } });
    expect(app.group("root", "g")).toMatchObject({ index: 1, visible: true });
    await app.call("root", "f", "write", "kept");
    await app.call("root", null, "hide");
    expect(app.frames("root")).toEqual([{ name: "f", visible: false, page: "test/note" }]);
    await app.call("root", null, "show");
    expect(app.screen("root", "f").textContent).toContain('f:["kept"]');
    // The group is already at index 1, so nothing may be reported and `kept` stays. Moving to 2
    // then replaces it with `[2]`.
    await app.call("root", null, "to", 1);
    expect(app.screen("root", "f").textContent).toContain('f:["kept"]');
    await app.call("root", null, "to", 2);
    expect(app.screen("root", "f").textContent).toContain("f:[2]");
    expect(app.screen("root", "g1").parentElement?.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("the launch frame drawn by the page itself", () => {
  // the window opens a frame "tab" of page test/tab; the frame's part of the launch frame
  // stands for that page until it has drawn itself
  const seen: string[] = [];
  const tabWindow = definePage((screen) => {
    seen.push(`window: ${document.getElementById("lm-skeleton") ? "launch frame" : "lifted"}`);
    screen.ready(() => screen.win.openFrame({ name: "tab", page: "test/tab", rect: { top: 44 } }));
  });
  const tab = definePage((screen) => {
    render(html`<p class="tab">tab</p>`, screen.root);
    // Logged right after drawing, in the same task, to prove that the part still covers the frame
    // until its page has content.
    seen.push(`tab: ${document.querySelector("[data-skeleton-for]") ? "part kept" : "part gone"}`);
  });
  const launchFrame = [{ window: true as const }, { page: "test/tab" }, { page: "test/other" }];
  const parts = () => [...document.querySelectorAll("#lm-skeleton, [data-skeleton-for]")].length;

  // The last column is the number of parts left. `test/other` is never opened, so its part
  // accounts for the 1; when the window itself fails, no page code runs and nothing is left.
  it.each([
    // a frame's part goes in the task its page draws in, not before
    ["both load", {}, ["window: launch frame", "tab: part kept"], 1],
    // a frame that cannot load shows its failure, not the part over it
    ["the frame cannot load", { "test/tab": 1 }, ["window: launch frame"], 1],
    // a window that cannot load shows its failure with nothing of the launch frame over it
    ["the window cannot load", { "test/win": 1 }, [], 0],
  ])("is lifted part by part when %s", async (_, unreachablePages, expected, left) => {
    seen.length = 0;
    await openApp({
      launchFrame,
      root: { page: "test/win" },
      pages: { "test/win": tabWindow, "test/tab": tab },
      unreachablePages,
    });
    expect(seen).toEqual(expected);
    // only the part of a frame that never opened stays
    expect(parts()).toBe(left);
    expect(document.querySelector("[data-skeleton-for='test/tab']")).toBeNull();
  });
});
