/*
 * Covers the member list and the message board of an association, each opened as its own window
 * above a blank root. The member cases script the one reply the list loads from; the message cases
 * type into the form, submit it and step the clock through its closing delay and its timeout.
 */
import { describe, expect, it } from "vitest";
import { fail, type Scripted } from "../../../test/harness";
import { openOn } from "./fixtures";

describe("members", () => {
  const open = (reply: Scripted) =>
    openOn(
      "member",
      "html/associations/member/member",
      { assId: 5 },
      { service: { "App/getJoinAssMember": reply } },
    );

  // The second member has an empty `pic` and a name containing tags: the picture must fall back to
  // the default head and the name must show its tags as text.
  it("shows the members in reply order, the default head where pic is empty", async () => {
    const app = await open({
      status: 1,
      data: [
        { pic: "/u/1.png", name: "阿明" },
        { pic: "", name: "<b>小红</b>" },
      ],
    });
    expect(app.service.last("App/getJoinAssMember")?.fields).toEqual({ assId: "5" });
    const root = app.screen("member", "member-content");
    expect([...root.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
      "/u/1.png",
      "/img/head.svg",
    ]);
    expect(app.text("member", "member-content")).toBe("阿明 <b>小红</b>");
    expect(app.screen("member").querySelector("h1")?.textContent).toBe("社团成员");
    expect(app.progressTitle()).toBeUndefined();
  });

  // Only a failed request raises the alert; status 0 leaves the frame empty without one.
  it.each([
    ["a failure", fail.offline, ["请求超时！"]],
    ["status 0", { status: 0 }, []],
  ])("%s shows no grid", async (_, reply, alerts) => {
    const app = await open(reply);
    expect(app.alerts).toEqual(alerts);
    expect(app.screen("member", "member-content").querySelector("img")).toBeNull();
    expect(app.progressTitle()).toBeUndefined();
  });
});

describe("message board", () => {
  const WIN = "message";
  // The quotes and the line break in the name show that it reaches the request unchanged.
  const open = (store?: Record<string, unknown>) =>
    openOn(
      WIN,
      "html/associations/message/message",
      { assId: 5, ass_name: `摄影"社'\n` },
      store ? { store } : {},
    );

  it("refuses an empty content, sends only spaces, and closes 1500 ms after success", async () => {
    const app = await open();
    expect(app.screen(WIN).querySelector("h1")?.textContent).toBe("社团留言");
    await app.tap("提交");
    expect(app.toasts).toEqual(["请填写内容~"]);
    expect(app.service.requests).toEqual([]);
    // Holding the reply keeps the first request out while the second tap arrives; that tap must
    // not send again.
    const held = app.service.hold("Communication/assMessage");
    await app.type("内容", "   ");
    await app.tap("提交");
    await app.tap("提交");
    expect(app.service.to("Communication/assMessage")).toHaveLength(1);
    // The content is not trimmed: three spaces pass the empty check and are sent as typed. An
    // untouched contact goes out as an empty text.
    expect(held.request?.fields).toEqual({
      contact: "",
      content: "   ",
      name: "王小明",
      association_id: "5",
      user_id: "7",
      association_name: `摄影"社'\n`,
    });
    held.resolve({ status: 1 });
    await app.settle();
    expect(app.toasts).toEqual(["请填写内容~", "提交成功"]);
    // One millisecond short of 1500 the window is still there, but a tap must send nothing, as the
    // message has already been accepted.
    await app.advance(1499);
    expect(app.top()).toBe(WIN);
    await app.tap("提交");
    expect(app.service.to("Communication/assMessage")).toHaveLength(1);
    await app.advance(1);
    expect(app.windows()).toEqual(["root"]);
  });

  // The second tap sends without retyping, so the last request proves that both fields survived
  // the failure.
  it("after 提交失败 the form keeps its text and can be sent again", async () => {
    const app = await open();
    app.service
      .once("Communication/assMessage", { status: 0 })
      .once("Communication/assMessage", { status: 1 });
    await app.type("联系方式", "13800000000");
    await app.type("内容", "你好");
    await app.tap("提交");
    expect(app.toasts).toEqual(["提交失败"]);
    expect(app.screen(WIN, "message-content").querySelector("textarea")?.value).toBe("你好");
    await app.tap("提交");
    expect(app.service.last("Communication/assMessage")?.fields).toMatchObject({
      contact: "13800000000",
      content: "你好",
    });
    expect(app.toasts).toEqual(["提交失败", "提交成功"]);
  });

  it("times out after 50 seconds with a toast and lets the student try again", async () => {
    const app = await open();
    app.service.once("Communication/assMessage", fail.timeout);
    await app.type("内容", "你好");
    await app.tap("提交");
    // Just before the 50-second limit nothing may show; the last second brings a toast and no
    // alert.
    await app.advance(49_000);
    expect(app.toasts).toEqual([]);
    await app.advance(1_000);
    expect(app.toasts).toEqual(["请求超时！"]);
    expect(app.alerts).toEqual([]);
    app.service.on("Communication/assMessage", { status: 1 });
    await app.tap("提交");
    expect(app.service.to("Communication/assMessage")).toHaveLength(2);
  });

  // The empty store makes a visitor, so `send` gives up before any request.
  it("a visitor who reaches the form is sent to the sign-in instead", async () => {
    const app = await open({});
    await app.type("内容", "你好");
    await app.tap("提交");
    expect(app.top()).toBe("login");
    expect(app.service.requests).toEqual([]);
  });
});
