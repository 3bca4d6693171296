/*
 * Drives a small paged list through scrolls, pulls and an exported search, and checks the rows,
 * the alerts and the requests sent. `open` starts the app with a first page holding p1 and lets
 * each test decide how later pages answer. Order matters in the tests, because the list keeps its
 * page counter and its stop flags from one action to the next.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { fail, openApp } from "../../test/harness";
import { definePage } from "../platform/page";
import { pagedList } from "./paged";
import { text } from "./service";

// A list window of the smallest kind: news titles paged by App/getMoreContent.
const listPage = definePage((screen) => {
  const list = pagedList(screen, {
    el: screen.root,
    first: () => screen.request("App/associationIn"),
    more: (k) => screen.request("App/getMoreContent", { k }),
    item: (it) => html`<p class="item">${text(it.title)}</p>`,
    firstFailure: { alert: "请求超时！" },
    moreFailure: { alert: "请求超时！" },
  });
  screen.ready(() => void list.load());
  // Calls `show` directly, so a search sends no request and leaves `p`, `flag` and `controller` as
  // they were.
  return { search: () => list.show([{ title: "found" }]) };
});

/**
 * Later pages must come in an envelope with status 1 to be appended, while the first page here is
 * a bare list.
 */
const page = (k: number) => ({ status: 1, data: [{ title: `p${k}` }] });

async function open(more: (k: number) => unknown = page) {
  const app = await openApp({
    root: { page: "test/list" },
    pages: { "test/list": listPage },
    service: {
      "App/associationIn": [{ title: "p1" }],
      "App/getMoreContent": (r) => more(Number(r.fields.k)),
    },
  });
  const titles = () => [...app.screen("root").querySelectorAll(".item")].map((e) => e.textContent);
  const bottom = () => app.scrollToBottom("root");
  return { app, titles, bottom };
}

describe("paged list", () => {
  it("appends page after page, asking with k from 2", async () => {
    const { app, titles, bottom } = await open();
    expect(app.shown).toEqual([]);
    expect(titles()).toEqual(["p1"]);
    await bottom();
    await bottom();
    expect(titles()).toEqual(["p1", "p2", "p3"]);
    expect(app.service.to("App/getMoreContent").map((r) => r.fields)).toEqual([{ k: "2" }, { k: "3" }]);
  });

  it("sends one request while one is out, and nothing after the end", async () => {
    const { app, bottom } = await open((k) => (k === 2 ? page(2) : { status: 0 }));
    const held = app.service.hold("App/getMoreContent");
    // Not awaited, because its reply is held; the second scroll finds `controller` set and returns
    // without sending.
    void bottom();
    await bottom();
    expect(app.service.to("App/getMoreContent")).toHaveLength(1);
    held.resolve(page(2));
    await app.settle();
    // The first of these scrolls asks for k=3 and gets status 0, which sets `flag`; the other two
    // send nothing.
    for (let i = 0; i < 3; i++) {
      await bottom();
    }
    expect(app.service.to("App/getMoreContent").map((r) => r.fields.k)).toEqual(["2", "3"]);
  });

  it.each([
    ["a failure shows its text", fail.offline, ["请求超时！"]],
    ["an unknown status shows nothing", { status: 5 }, []],
  ])("%s and stops the list for good", async (_, reply, alerts) => {
    const { app, titles, bottom } = await open(() => reply);
    await bottom();
    // Neither reply clears `controller`, so this second scroll stops before a request and the
    // count stays at 1.
    await bottom();
    expect(app.alerts).toEqual(alerts);
    expect(app.service.to("App/getMoreContent")).toHaveLength(1);
    expect(titles()).toEqual(["p1"]);
  });

  it("a refresh shows page 1 only and keeps the counter; a search replaces content without touching it", async () => {
    const { app, titles, bottom } = await open();
    // Two scrolls take k=2 and k=3, leaving `p` at 4. The pull and the search keep it there, so
    // the last scroll appends p4 after "found", and p2 and p3 do not come back.
    for (let i = 0; i < 2; i++) {
      await bottom();
    }
    await app.pull("root", undefined, { by: "mouse" });
    expect(titles()).toEqual(["p1"]);
    expect(app.service.to("App/associationIn")).toHaveLength(2);
    await app.call("root", null, "search");
    expect(titles()).toEqual(["found"]);
    await bottom();
    expect(titles()).toEqual(["found", "p4"]);
  });

  it("a failed first page keeps what the list showed", async () => {
    const { app, titles } = await open();
    // Set after opening, so p1 is already shown and the failure meets the pull's reload. `load`
    // then gets undefined and skips `show`, which is what would clear the old rows.
    app.service.once("App/associationIn", fail.text("<html>oops</html>"));
    await app.pull("root");
    expect(app.alerts).toEqual(["请求超时！"]);
    expect(titles()).toEqual(["p1"]);
    expect(app.progressTitle()).toBeUndefined();
  });
});
