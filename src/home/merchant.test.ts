/*
 * Runs the surroundings list and the merchant window against scripted service replies, and checks
 * what is asked, drawn and opened next. `openAround` starts the app with `html/around` as its root
 * window; `openMerchant` builds on it and taps the second merchant of the list. Replies are
 * scripted by path and can be swapped in mid-test, so a new one has to be in place before the tap
 * or pull that sends the request. Time moves through `app.advance`, which the carousel checks rely
 * on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fail, openApp, type Scripted } from "../../test/harness";
import { merchant, merchantDetail, student } from "./fixtures";

// the test DOM would fetch a framed page over the network; here a frame only has to exist
const dom = (globalThis as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM;
beforeAll(async () => {
  // The guard covers a test DOM without the `happyDOM` global. The setting sits on a shared
  // object, so `afterAll` turns it back.
  if (dom) dom.settings.disableIframePageLoading = true;
  // the carousel loads its drag module on first use; loaded here, it is ready before the
  // fake clock is driven
  await import("embla-carousel");
});
afterAll(() => {
  if (dom) dom.settings.disableIframePageLoading = false;
});

/**
 * `openMerchant` taps the second entry by its label, so the list needs at least these two
 * merchants.
 */
const LIST = { status: 1, data: [merchant(1), merchant(2)] };

/**
 * An empty object as `store` starts without a session; leaving the argument out gives the
 * signed-in student. `names` queries the DOM on each call, so the same function reads the list
 * before and after a pull.
 */
async function openAround(store: Record<string, unknown> = { userInfo: student }, list: Scripted = LIST) {
  const app = await openApp({ root: { page: "html/around" }, store, service: { "App/merchant": list } });
  const names = () => [...app.screen("root").querySelectorAll(".lm-item__title")].map((e) => e.textContent);
  return { app, names };
}

async function openMerchant(detail: Scripted = merchantDetail()) {
  const { app } = await openAround();
  // The frame asks for its detail as soon as it is ready, so the reply must be scripted before the
  // tap.
  app.service.on("App/merchantDetail", detail);
  await app.tap("商家2 餐饮");
  const frame = () => app.screen("merchant", "merchant-content");
  // One boolean per picture, true for the current one. With three pictures, `[false, true, false]`
  // means the second is showing.
  const marks = () =>
    [...frame().querySelectorAll(".lm-carousel__mark")].map((m) =>
      m.classList.contains("lm-carousel__mark--on"),
    );
  return { app, frame, marks };
}

describe("surroundings list", () => {
  it("asks for the merchants of the student's school and lists name and kind", async () => {
    const { app, names } = await openAround();
    // Comparing the whole array also proves that opening the page sent exactly one request.
    expect(app.service.to("App/merchant")).toEqual([
      expect.objectContaining({ method: "POST", fields: { school: "1000" } }),
    ]);
    expect(names()).toEqual(["商家1", "商家2"]);
    expect(app.text("root")).toContain("餐饮");
    expect(app.progressTitle()).toBeUndefined();
  });

  it("asks nothing without a session, also on a pull; after signing in a pull loads the list", async () => {
    const { app, names } = await openAround({});
    await app.pull("root");
    expect(app.service.requests).toEqual([]);
    expect(names()).toEqual([]);
    // The session is written while the page stays open, so the pull passes only if the page reads
    // the store again instead of remembering the missing session.
    app.store.set("userInfo", student);
    await app.pull("root");
    expect(names()).toEqual(["商家1", "商家2"]);
  });

  it("a pull replaces the list", async () => {
    const { app, names } = await openAround();
    // The new reply shares no merchant with the first, so a list that appended instead of
    // replacing would show three names.
    app.service.on("App/merchant", { status: 1, data: [merchant(3)] });
    await app.pull("root");
    expect(app.service.to("App/merchant")).toHaveLength(2);
    expect(names()).toEqual(["商家3"]);
  });

  it.each([
    ["a failure shows the alert", fail.offline, ["请求超时！"]],
    ["a status other than 1 shows nothing", { status: 0 }, []],
  ])("on a pull, %s and keeps the list", async (_, reply, alerts) => {
    // The page opens with the good list first, so there is something to keep when the pull goes
    // wrong.
    const { app, names } = await openAround();
    app.service.on("App/merchant", reply);
    await app.pull("root");
    expect(app.alerts).toEqual(alerts);
    expect(names()).toEqual(["商家1", "商家2"]);
    expect(app.progressTitle()).toBeUndefined();
  });
});

describe("merchant window", () => {
  it("asks for the detail with the id in the path and shows pictures, location, contact and both sections", async () => {
    const { app, frame, marks } = await openMerchant();
    expect(app.windows()).toEqual(["root", "merchant"]);
    expect(app.pageOf("merchant")).toBe("html/merchant/merchant");
    expect(app.text("merchant")).toContain("详情");
    // The id travels in the path, as the string "2", and the form fields stay empty.
    expect(app.service.to("App/merchantDetail")).toEqual([
      expect.objectContaining({ method: "POST", fields: {}, path: "2" }),
    ]);
    const text = app.text("merchant", "merchant-content");
    for (const shown of [
      "合肥市九龙路111号",
      "0551-6386 1234",
      "简介",
      "老字号面馆",
      "最新活动",
      "学生八折",
    ]) {
      expect(text).toContain(shown);
    }
    expect([...frame().querySelectorAll(".lm-carousel img")].map((i) => i.getAttribute("src"))).toEqual([
      "/pic/p1.png",
      "/pic/p2.png",
      "/pic/p3.png",
    ]);
    // the pictures take no taps
    expect(frame().querySelectorAll(".lm-carousel button, .lm-carousel a")).toHaveLength(0);
    expect(marks()).toEqual([true, false, false]);
    // One interval of 3000 ms moves from the first picture to the second. The next 6000 ms are two
    // more steps, to the third and then round to the first, which shows the loop.
    await app.advance(3000);
    expect(marks()).toEqual([false, true, false]);
    await app.advance(6000);
    expect(marks()).toEqual([true, false, false]);
  });

  it("hands the link to its window, and 去看看 opens it in window outLink", async () => {
    const { app } = await openMerchant();
    // The frame names no window in its call, and the harness records it as addressed to `merchant`
    // itself, with `frame` null.
    expect(app.calls).toContainEqual(
      expect.objectContaining({
        win: "merchant",
        frame: null,
        fn: "addUrl",
        args: ["https://shop.example/m/1"],
      }),
    );
    expect(app.missedCalls).toEqual([]);
    await app.tap("去看看");
    expect(app.windows()).toEqual(["root", "merchant", "outLink"]);
    expect(app.pageOf("outLink")).toBe("html/merchant/outlink");
    expect(app.paramsOf("outLink")).toEqual({ url: "https://shop.example/m/1" });
    expect(app.text("outLink")).toContain("外链");
    const iframe = app.screen("outLink", "outlink-content").querySelector("iframe");
    expect(iframe?.getAttribute("src")).toBe("https://shop.example/m/1");
    // Compared as a whole string, so an added permission fails here. Without `allow-same-origin`
    // the outside page runs in an opaque origin, apart from the app's storage.
    expect(iframe?.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
    expect(iframe?.getAttribute("referrerpolicy")).toBe("no-referrer");
  });

  it.each([
    ["pics", []],
    ["pics", ""],
    ["pics", undefined],
  ])("with %s %j shows the empty picture area and the rest of the detail", async (_, pics) => {
    const { app, frame } = await openMerchant(merchantDetail({ pics }));
    // The slides element must exist even with no pictures. That separates an empty detail from a
    // failed one, where no carousel is drawn at all.
    expect(frame().querySelector(".lm-merchant__slides")).not.toBeNull();
    expect(frame().querySelectorAll(".lm-carousel__slide, .lm-carousel__mark")).toHaveLength(0);
    expect(app.text("merchant", "merchant-content")).toContain("老字号面馆");
  });

  // On failure `getMerchantDetail` returns before it draws or calls `addUrl`, so the window's
  // `link` keeps its initial empty string and `outLink` gets `url: ""`.
  it("a failed detail: the alert, no pictures, and 去看看 opens an empty page", async () => {
    const { app, frame } = await openMerchant(fail.http(500));
    expect(app.alerts).toEqual(["请求超时！"]);
    await app.answer("确定");
    expect(frame().querySelector(".lm-carousel")).toBeNull();
    expect(app.progressTitle()).toBeUndefined();
    await app.tap("去看看");
    expect(app.paramsOf("outLink")).toEqual({ url: "" });
    expect(app.screen("outLink", "outlink-content").querySelector("iframe")).toBeNull();
  });

  // The second case has a leading blank and mixed case, so a plain comparison with a lower-case
  // prefix would miss it. The fifth has no scheme at all.
  it.each([
    "javascript:alert(document.cookie)",
    " JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "www.example.com",
    "",
  ])("a link %j is not followed: the outside page stays empty", async (link) => {
    const { app } = await openMerchant(merchantDetail({ link }));
    await app.tap("去看看");
    const page = app.screen("outLink", "outlink-content");
    expect(page.querySelector("iframe, a")).toBeNull();
  });

  it.each(["0551-6386 1234", "010-8888888", "13800000000"])(
    "offers to call %s exactly as shown, and calls only on 呼叫",
    async (phone) => {
      const { app } = await openMerchant(merchantDetail({ phone }));
      const followed: string[] = [];
      // Records the raw `href` of a clicked link and cancels the navigation. `getAttribute`
      // returns the text as written, so blanks and dashes in the number can be compared exactly.
      const catchLink = (e: Event) => {
        const a = (e.target as Element).closest("a");
        if (!a) return;
        followed.push(a.getAttribute("href") ?? "");
        e.preventDefault();
      };
      // Listening in the capture phase on the document sees the click before handlers on the link
      // itself can stop it.
      document.addEventListener("click", catchLink, true);
      try {
        await app.tap(phone);
        expect(app.dialog()).toMatchObject({ text: phone, buttons: ["取消", "呼叫"] });
        await app.answer("取消");
        expect(followed).toEqual([]);
        await app.tap(phone);
        await app.answer("呼叫");
        expect(followed).toEqual([`tel:${phone}`]);
      } finally {
        // The document is shared by the tests here, so the listener must go even when an
        // expectation above throws.
        document.removeEventListener("click", catchLink, true);
      }
    },
  );

  it("closed before the detail arrived, it takes the indicator with it", async () => {
    const { app } = await openAround();
    // The held reply keeps the request pending, so the indicator is still up when the window
    // closes.
    app.service.hold("App/merchantDetail");
    await app.tap("商家2 餐饮");
    expect(app.progressTitle()).toBe("加载中...");
    await app.tap("返回");
    expect(app.windows()).toEqual(["root"]);
    expect(app.progressTitle()).toBeUndefined();
  });

  it("opened from the list and from the banner it is the same window; another merchant waits for it to close", async () => {
    const { app } = await openMerchant();
    // A different id is used on purpose: neither a second window nor a second detail request may
    // follow while the first is open.
    await app.open("merchant", "html/merchant/merchant", { id: 9 });
    expect(app.windows()).toEqual(["root", "merchant"]);
    expect(app.service.to("App/merchantDetail")).toHaveLength(1);
  });
});
