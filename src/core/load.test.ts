/*
 * Checks the loader's states, reply, indicator and failure display through a one-screen app.
 * Opening that app runs the probe page, which stores its loader in the shared `load`; the tests
 * then call `run()` themselves, since creating a loader sends nothing. Each test opens its own app
 * first, so `load` belongs to the screen under test.
 */
import { describe, expect, it } from "vitest";
import { fail, openApp } from "../../test/harness";
import { definePage } from "../platform/page";
import { type Load, loader, type OnFailure } from "./load";

// A screen that loads one request when told to, and shows its state.
let load: Load | undefined;
const probe = (failure: OnFailure) =>
  definePage((screen) => {
    load = loader(screen, { request: () => screen.request("App/associationIn"), failure });
  });
const start = (failure: OnFailure) =>
  openApp({ root: { page: "test/probe" }, pages: { "test/probe": probe(failure) } });

describe("load", () => {
  it("goes from idle to loading to done under the indicator, and gives the reply", async () => {
    const app = await start({ alert: "请求超时！" });
    // Held before `run()`, so the request stays out long enough to observe "loading" and the
    // indicator; `resolve` then lets the same run finish.
    const held = app.service.hold("App/associationIn");
    expect(load?.state).toBe("idle");
    const reply = load?.run();
    await app.settle();
    expect([load?.state, app.progressTitle()]).toEqual(["loading", "加载中..."]);
    held.resolve([{ id: 1 }]);
    expect(await reply).toEqual([{ id: 1 }]);
    expect([load?.state, app.progressTitle()]).toEqual(["done", undefined]);
    expect(app.shown).toEqual([]);
  });

  it.each([
    ["an alert", { alert: "请求出错！" }, [{ kind: "alert", text: "请求出错！" }]],
    ["a toast", { toast: "请求超时！", ms: 1000 }, [{ kind: "toast", text: "请求超时！", duration: 1000 }]],
    ["the failure as JSON", "json", [{ kind: "json", text: '{"msg":"网络连接失败"}' }]],
    ["nothing", "silent", []],
  ] as const)("a failure shows %s once the indicator is gone", async (_, failure, shown) => {
    const app = await start(failure);
    app.service.on("App/associationIn", fail.offline);
    // A failed request resolves to undefined and does not reject. `run()` does not wait for the
    // dialog it starts, hence the settle before looking at what is shown.
    expect(await load?.run()).toBeUndefined();
    await app.settle();
    expect([load?.state, app.progressTitle()]).toEqual(["failed", undefined]);
    expect(app.shown).toMatchObject(shown);
  });
});
