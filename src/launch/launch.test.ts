/*
 * Starts the app from different stored values and checks which first screen comes up: the
 * association side, the student tabs or the first-run guide. The keys `isAssociation`, `assInfo`,
 * `userInfo`, `userId` and `firstTime` steer this, and a good part of the cases give one of them a
 * wrong form. `store` takes plain values, while `rawStore` takes the stored text itself, so it can
 * also hold text that does not parse. The later groups go on from a started app to guide paging,
 * tab switching and calls between windows.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "../../test/harness";

/**
 * `school_name` is what the header label shows; the label tests compare against it.
 */
const student = { id: 7, name: "amy", school: "1000", school_name: "安徽大学" };
// the tab pages come with their own screens; here they only need to exist
const tabPages = { allowMissingPages: true } as const;

describe("launch routing", () => {
  it.each([
    ["console with both association records", { isAssociation: true, assInfo: { id: 3 } }, "ass-index"],
    ["association login without the record", { isAssociation: true }, "login_ass"],
  ])("opens the %s", async (_, store, win) => {
    // `firstTime` keeps the guide out of the way. `userId` is set so that an unread check would
    // have what it needs, which makes its absence below meaningful.
    const app = await openApp({ store: { ...store, firstTime: true, userId: 7 }, ...tabPages });
    expect(app.windows()).toEqual(["root", win]);
    // nothing else happens: no tab, no unread check (the console asks for its own summary)
    expect(app.frames("root")).toEqual([]);
    expect(app.service.to("App/checkMsg")).toEqual([]);
  });

  it("shows the student's school on both labels and checks unread messages", async () => {
    const app = await openApp({
      store: { userInfo: student, userId: 7, firstTime: true },
      service: {
        "App/checkMsg": { status: 1, count: 3, reply_msg_count: 1, ass_msg_count: 2, sys_msg_count: 0 },
      },
      ...tabPages,
    });
    expect(app.text("root")).toContain("安徽大学");
    expect(app.frames("root")).toEqual([{ name: "main", visible: true, page: "html/main" }]);
    // The id is stored as the number 7 but goes out as the string "7".
    expect(app.service.to("App/checkMsg")[0]).toMatchObject({ method: "POST", fields: { userId: "7" } });
    expect(app.store.get("ass_msg_count")).toBe(2);
    expect(app.screen("root").querySelector(".lm-tabbar__mark")).not.toBeNull();
  });

  it.each([
    ["a status other than 1 stores zeros", { status: 0 }, 0],
    ["a failure changes nothing", undefined, 5],
  ])("unread check: %s", async (_, reply, count) => {
    // The stored counts start at 5, so zeros written by a bad status and values left alone by a
    // failure can be told apart.
    const app = await openApp({
      store: {
        userInfo: student,
        userId: 7,
        firstTime: true,
        reply_msg_count: 5,
        ass_msg_count: 5,
        sys_msg_count: 5,
      },
      service: reply ? { "App/checkMsg": reply } : {},
      ...tabPages,
    });
    if (!reply) app.service.on("App/checkMsg", { status: 1 }); // too late: the check already went out
    expect(app.store.get("reply_msg_count")).toBe(count);
    // Holds for the failure too, where 5 is still stored: leftover counts alone do not bring up
    // the mark.
    expect(app.screen("root").querySelector(".lm-tabbar__mark")).toBeNull();
    expect(app.shown).toEqual([]);
  });

  it("a corrupt stored record counts as missing and the screen still works", async () => {
    // `userInfo` cannot be parsed, while the text `true` parses to the boolean. The guide is
    // therefore skipped, and only the student record is missing.
    const app = await openApp({ rawStore: { userInfo: "{not json", firstTime: "true" }, ...tabPages });
    expect(app.frames("root").map((f) => f.name)).toEqual(["main"]);
    await app.tap("我的地盘");
    expect(app.top()).toBe("login");
  });
});

describe("a stored value of the wrong form reads as missing", () => {
  // Several of these values are truthy, so a plain truth test would open the console. Only the
  // boolean true may count.
  it.each([null, false, "true", 1, {}, "yes"])("isAssociation %j opens the student side", async (junk) => {
    // `assInfo` is valid here, which leaves `isAssociation` as the one value that can keep the
    // console closed. `JSON.stringify` turns the string "true" into quoted text, so it reads back
    // as a string and not as a boolean.
    const app = await openApp({
      rawStore: { isAssociation: JSON.stringify(junk) },
      store: { assInfo: { id: 3 }, userInfo: student, firstTime: true },
      ...tabPages,
    });
    expect(app.windows()).toEqual(["root"]);
    expect(app.frames("root").map((f) => f.name)).toEqual(["main"]);
    expect(app.text("root")).toContain("安徽大学");
  });

  // The array `[3]` matters because `typeof` calls it an object too; a record check has to exclude
  // arrays.
  it.each([null, "x", [3], 3])("assInfo %j with isAssociation opens the association login", async (junk) => {
    const app = await openApp({
      store: { isAssociation: true, assInfo: junk, firstTime: true },
      ...tabPages,
    });
    expect(app.windows()).toEqual(["root", "login_ass"]);
  });

  it.each([null, "true", 1, "{}"])("firstTime %j opens the guide again", async (junk) => {
    const app = await openApp({ rawStore: { firstTime: JSON.stringify(junk) }, ...tabPages });
    expect(app.group("root", "guide")).toMatchObject({ index: 0, visible: true });
    expect(app.frames("root")).toEqual([]);
  });

  // The student record is valid, so the tabs open as usual and only the check is left out.
  it.each([null, "", true, { id: 7 }])("userId %j sends no unread check", async (junk) => {
    const app = await openApp({ store: { userInfo: student, userId: junk, firstTime: true }, ...tabPages });
    expect(app.frames("root").map((f) => f.name)).toEqual(["main"]);
    expect(app.service.to("App/checkMsg")).toEqual([]);
  });

  // `[student]` wraps a valid record in an array and must still count as no session.
  it.each([null, "amy", [student], 7])("userInfo %j sends tab user to the login", async (junk) => {
    const app = await openApp({ store: { userInfo: junk, firstTime: true }, ...tabPages });
    // The label has to be empty, not the word "undefined" or a leftover name.
    expect(app.screen("root").querySelector(".lm-header__school")?.textContent).toBe("");
    await app.tap("我的地盘");
    expect(app.top()).toBe("login");
  });

  it.each(["getter", "getItem"] as const)(
    "a storage whose %s throws reads as an empty store",
    async (how) => {
      // With a readable storage these values would open the console, so seeing the guide proves
      // that none of them got through.
      const app = await openApp({
        store: { isAssociation: true, assInfo: { id: 3 }, firstTime: true },
        brokenStorage: how,
        ...tabPages,
      });
      // a first start: the guide, and the way on from it
      expect(app.windows()).toEqual(["root"]);
      expect(app.group("root", "guide")).toMatchObject({ index: 0, visible: true });
      await app.swipe("root", "guide", 2);
      await app.tap("随便看看");
      // The second window runs the same index page, yet it shows the tabs rather than the guide,
      // even though `firstTime` cannot be read here.
      expect(app.frames("maiWin").map((f) => f.name)).toEqual(["main"]);
    },
  );
});

describe("first-run guide", () => {
  it("covers the window, stores firstTime on the next page and opens a second tab window", async () => {
    const app = await openApp(tabPages);
    expect(app.group("root", "guide")).toMatchObject({ index: 0, visible: true });
    expect(app.frames("root")).toEqual([]);
    expect(app.store.get("firstTime")).toBeUndefined();
    await app.swipe("root", "guide", 1);
    // The flag is set on the first page turn, neither when the guide appears nor when it is left.
    // Someone who closes the app on the first page gets the guide again.
    expect(app.store.get("firstTime")).toBe(true);
    await app.swipe("root", "guide", 2);
    for (const name of ["社团登陆", "个人登陆", "随便看看"]) expect(app.has(name)).toBe(true);
    await app.tap("随便看看");
    expect(app.windows()).toEqual(["root", "maiWin"]);
    expect(app.pageOf("maiWin")).toBe("index");
    expect(app.frames("maiWin").map((f) => f.name)).toEqual(["main"]);
    expect(app.screen("maiWin").querySelector(".lm-header__school")?.textContent).toBe("");
  });

  it("pages by the arrow keys up to its ends, with the covered tab bar out of reach", async () => {
    const app = await openApp(tabPages);
    // `inert` takes the tab bar out of focus order and clicks while the guide covers it.
    expect(app.screen("root").querySelector(".lm-tabbar")?.hasAttribute("inert")).toBe(true);
    const group = document.querySelector<HTMLElement>('[data-group="guide"]');
    expect(group?.tabIndex).toBe(0);
    // Each pair is a key and the index expected after it. ArrowLeft on page 0 and a further
    // ArrowRight on page 2 stay put instead of wrapping, and Enter does not page.
    for (const [key, index] of [
      ["ArrowLeft", 0],
      ["ArrowRight", 1],
      ["ArrowRight", 2],
      ["ArrowRight", 2],
      ["Enter", 2],
      ["ArrowLeft", 1],
    ] as const) {
      group?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      expect(app.group("root", "guide")?.index).toBe(index);
    }
    // Paging by keys must store the flag just as a swipe does.
    expect(app.store.get("firstTime")).toBe(true);
  });

  it.each([
    ["社团登陆", "login_ass", "html/manager/login_ass"],
    ["个人登陆", "login", "html/login"],
  ])("%s opens its sign-in window", async (button, win, page) => {
    const app = await openApp(tabPages);
    // The sign-in buttons are drawn only on the third page, index 2.
    await app.swipe("root", "guide", 2);
    await app.tap(button);
    expect(app.top()).toBe(win);
    expect(app.pageOf(win)).toBe(page);
  });
});

describe("tabs", () => {
  const open = () => openApp({ store: { userInfo: student, firstTime: true }, ...tabPages });

  it("switches header, highlight and frames, and keeps frames opened before", async () => {
    const app = await open();
    await app.tap("周边");
    // Leaving a tab hides its frame instead of closing it, so `main` stays in the list with
    // `visible` false.
    expect(app.frames("root")).toEqual([
      { name: "main", visible: false, page: "html/main" },
      { name: "around", visible: true, page: "html/around" },
    ]);
    expect(app.screen("root").querySelector("h1")?.textContent).toBe("周边");
    expect(app.control("周边").getAttribute("aria-selected")).toBe("true");
    await app.tap("我的地盘");
    expect(app.screen("root").querySelector("h1")?.textContent).toBe("我的地盘");
    expect(app.has("消息")).toBe(true);
    await app.tap("首页");
    // Going back to the first tab adds no frame: there are still three, in the order they were
    // first opened, and only the visibility moves.
    expect(app.frames("root").map((f) => [f.name, f.visible])).toEqual([
      ["main", true],
      ["around", false],
      ["user", false],
    ]);
  });

  it("choosing the current tab again changes nothing", async () => {
    const app = await open();
    const before = app.screen("root", "main");
    await app.tap("首页");
    // `toBe` compares identity, so a frame that was closed and opened again would fail even with
    // the same content.
    expect(app.screen("root", "main")).toBe(before);
    expect(app.frames("root")).toHaveLength(1);
  });

  it("tab user without a session opens the login and leaves main highlighted", async () => {
    // A `userId` alone is no session; the tab looks for the `userInfo` record.
    const app = await openApp({ store: { firstTime: true, userId: 7 }, ...tabPages });
    await app.tap("我的地盘");
    expect(app.top()).toBe("login");
    // Read after the login window has opened: the highlight must not move to a tab that was
    // refused.
    const selected = app.screen("root").querySelector("[role=tab][aria-selected=true]");
    expect(selected?.textContent?.trim()).toBe("首页");
  });
});

describe("cross-screen calls into the main tab window", () => {
  // The three counts by kind stay 0 while `count` varies, so the badge tests depend on the total
  // alone.
  const withBadge = (count: number) =>
    openApp({
      store: { userInfo: student, userId: 7, firstTime: true },
      service: {
        "App/checkMsg": { status: 1, count, reply_msg_count: 0, ass_msg_count: 0, sys_msg_count: 0 },
      },
      ...tabPages,
    });
  // Gives null when there is no bubble, which keeps a removed bubble distinct from one that shows
  // "0".
  const bubble = (app: Awaited<ReturnType<typeof withBadge>>) =>
    app.screen("root").querySelector(".lm-bubble")?.textContent ?? null;

  it("three updateAlert calls take a count of 3 down and hide both badges", async () => {
    const app = await withBadge(3);
    await app.tap("我的地盘");
    expect(bubble(app)).toBe("3");
    // Each call takes one off: 3, 2, 1, 0. At 0 the bubble and the tab bar mark are gone rather
    // than showing a zero.
    await app.call("root", null, "updateAlert");
    expect(bubble(app)).toBe("2");
    await app.call("root", null, "updateAlert");
    await app.call("root", null, "updateAlert");
    expect(bubble(app)).toBeNull();
    expect(app.screen("root").querySelector(".lm-tabbar__mark")).toBeNull();
  });

  it("a call to root from a window above index changes root's labels only", async () => {
    const app = await openApp({ store: { userInfo: student, firstTime: true }, ...tabPages });
    await app.open("index", "index");
    // Changing the store redraws nothing by itself; root keeps the old name until `updateSchool`
    // is called on it.
    app.store.set("userInfo", { ...student, school_name: "合肥学院" });
    // `updateSchool2` takes the label from its argument. The quotes and the line break check that
    // the argument arrives unchanged between windows.
    await app.call("index", null, "updateSchool2", 'He said "hi"\nbye');
    const label = (w: string) => app.screen(w).querySelector(".lm-header__school")?.textContent;
    expect(label("index")).toBe('He said "hi"\nbye');
    expect(label("root")).toBe("安徽大学");
    // `updateSchool` gets no argument and reads the name from the store, so root now shows the
    // school written above, not the text given to the other window.
    await app.call("root", null, "updateSchool");
    expect(label("root")).toBe("合肥学院");
  });
});
