/*
 * Exercises the student's personal centre through the harness, from a seeded userInfo record to
 * the rows, requests, stored record and calls that other windows receive. Prompts, the sex sheet,
 * the signature editor and the avatar all end in Customer/updateInfo, while the school picker ends
 * in Customer/updateSchool. A good reply replaces the stored record whole, yet a row shows the
 * value the student entered, and several tests use replies that differ from the choice to tell the
 * two apart. Other windows are told of a new signature or avatar after a good reply, but the
 * school label moves before the answer.
 */
import { describe, expect, it } from "vitest";
import { type App, fail, type OpenOptions, openApp } from "../../test/harness";
import { onCall } from "../platform/calls";
import { loadDirectory } from "../shared/schools";
import { profilePicture, profileRows, uploadPicture } from "./fixtures";

/**
 * School "0" with an empty name stands for no school chosen, so that row is the bare label. Tests
 * spread this record and leave it unchanged, since failure cases compare the store with it.
 */
const STUDENT = {
  id: 7,
  name: "demo",
  pic: "",
  real_name: "林小雨",
  phone: "13800000000",
  sex: 0,
  sex_name: "女",
  school: "0",
  school_name: "",
  department: "中文系",
  class: "三班",
  signature: "读书",
};
const CONTENT = ["ucenter", "ucenter-content"] as const;

/** The launch window as root (its school label shows), then the personal centre over it. */
async function openCentre(o: { store?: Record<string, unknown>; service?: OpenOptions["service"] } = {}) {
  // A given store replaces the default one and is not merged with it, so a test that passes its
  // own must also supply userId if it checks a request that sends it.
  const app = await openApp({
    store: o.store ?? { firstTime: true, userInfo: STUDENT, userId: 7 },
    service: o.service,
  });
  await app.open("ucenter", "html/ucenter/ucenter");
  return app;
}

const rows = profileRows;
/**
 * Matches by prefix, which is enough because no row label begins with another one. It gives
 * undefined when nothing matches, so callers that tap add ?? label.
 */
const rowText = (app: App, label: string) => rows(app).find((r) => r.startsWith(label));
const head = profilePicture;
/**
 * Reads the school label in one window's header. The window is a parameter because root and index
 * can both be open, each with its own label.
 */
const schoolLabel = (app: App, win = "root") =>
  app.screen(win).querySelector(".lm-header__school")?.textContent;
/**
 * Builds a successful reply around the full seeded record. Changes from earlier replies are
 * therefore not in it, which matters in tests that make two changes.
 */
const changed = (over: Record<string, unknown>) => ({ status: 1, data: { ...STUDENT, ...over } });

describe("personal centre: the screen", () => {
  it("shows the header and every row of the stored record, the default head without a picture", async () => {
    const app = await openCentre();
    expect(app.screen("ucenter").querySelector("h1")?.textContent).toBe("个人信息");
    expect(app.frames("ucenter")).toEqual([
      { name: "ucenter-content", visible: true, page: "html/ucenter/ucenter-content" },
    ]);
    expect(rows(app)).toEqual([
      "头像",
      "真实姓名 林小雨",
      "手机号码 13800000000",
      "性别 女",
      "学校",
      "院系 中文系",
      "班级 三班",
      "修改密码",
      "个性签名 读书",
    ]);
    expect(head(app)).toBe("/img/head.svg");
    // the phone number is shown, not offered for a change
    expect(app.has("手机号码 13800000000")).toBe(false);
    await app.tap("返回", { within: app.screen("ucenter") });
    expect(app.windows()).toEqual(["root"]);
  });

  it("shows the image cache's copy of a stored picture", async () => {
    // This store leaves out userId, which is enough here because the test sends no change.
    const app = await openCentre({
      store: { firstTime: true, userInfo: { ...STUDENT, pic: "http://pics.test/a.png" } },
    });
    expect(app.pictures.fetched).toEqual(["http://pics.test/a.png"]);
    expect(head(app)).toMatch(/^blob:/);
  });

  // A text in place of the record must give the same empty frame as a missing one, not rows with
  // blank values.
  it.each([
    ["no record", {}],
    ["a corrupt record", { userInfo: "text" }],
  ])("with %s the frame stays empty", async (_, store) => {
    const app = await openCentre({ store: { firstTime: true, ...store } });
    expect(app.text(...CONTENT)).toBe("");
  });

  it("修改密码 opens the password change", async () => {
    const app = await openCentre();
    await app.tap("修改密码");
    expect(app.top()).toBe("editPass");
    expect(app.pageOf("editPass")).toBe("html/ucenter/editPass/editPass");
  });
});

describe("personal centre: field changes", () => {
  // Label, exact prompt text and service field; the space that ends the first prompt is part of
  // the comparison.
  const PROMPTS = [
    ["真实姓名", "请输入新的姓名 ", "real_name"],
    ["院系", "请输入院系名称", "department"],
    ["班级", "请输入班级名称", "class"],
  ] as const;

  it.each(PROMPTS)(
    "%s: the prompt %j sends field %s with the typed text, then shows it",
    async (label, msg, field) => {
      const app = await openCentre({ service: { "Customer/updateInfo": changed({ [field]: " 新 值" }) } });
      await app.tap(rowText(app, label) ?? label);
      expect(app.dialog()).toEqual({ title: "", text: msg, buttons: ["取消", "确定"], role: "alertdialog" });
      // The prompt starts empty and does not offer the present value, so confirming at once sends
      // an empty text, as the next test does.
      expect(document.querySelector<HTMLInputElement>(".lm-dialog__input")?.value).toBe("");
      await app.typeInDialog(" 新 值");
      await app.answer("确定");
      // The number 7 in the store is sent as the text "7". The list must have exactly one entry,
      // so a repeated request would fail too.
      expect(app.service.to("Customer/updateInfo")).toMatchObject([
        { method: "POST", fields: { content: " 新 值", userId: "7", field } },
      ]);
      expect(app.store.get("userInfo")).toEqual({ ...STUDENT, [field]: " 新 值" });
      // The row shows one space after the label although the value begins with its own; the store
      // check above covers the untrimmed value.
      expect(rowText(app, label)).toBe(`${label} 新 值`);
      expect(app.toasts).toEqual([]);
    },
  );

  // All three prompts accept an empty text, the real name included, whereas the association's name
  // prompt sends nothing when empty.
  it.each(PROMPTS)(
    "%s: an empty prompt sends the empty text and shows an empty row",
    async (label, _, field) => {
      const app = await openCentre({ service: { "Customer/updateInfo": changed({ [field]: "" }) } });
      await app.tap(rowText(app, label) ?? label);
      await app.answer("确定");
      expect(app.service.last("Customer/updateInfo")?.fields).toEqual({ content: "", userId: "7", field });
      expect(rowText(app, label)).toBe(label);
    },
  );

  it.each([
    ["男", "1"],
    ["女", "0"],
  ])("性别: the sheet's %s sends sex %s, shows it and toasts 更新成功", async (choice, content) => {
    // The request carries sex as text, "1" or "0", but the record holds a number, so the reply
    // converts it.
    const app = await openCentre({
      service: { "Customer/updateInfo": changed({ sex: Number(content), sex_name: choice }) },
    });
    await app.tap("性别 女");
    // The sheet has no 确定: tapping a choice is itself the answer.
    expect(app.dialog()).toMatchObject({ title: "性别", buttons: ["男", "女", "取消"], role: "dialog" });
    await app.answer(choice);
    expect(app.service.last("Customer/updateInfo")?.fields).toEqual({ content, userId: "7", field: "sex" });
    expect(rowText(app, "性别")).toBe(`性别 ${choice}`);
    // A change of sex confirms with a toast; the prompts above are expected to succeed without
    // one.
    expect(app.toasts).toEqual(["更新成功"]);
    expect(app.store.get("userInfo")).toMatchObject({ sex_name: choice });
  });

  it.each([
    ["真实姓名 林小雨", "取消"],
    ["院系 中文系", "取消"],
    ["性别 女", "取消"],
  ])("%s: %s sends nothing and changes nothing", async (row, button) => {
    const app = await openCentre({ service: { "Customer/updateInfo": changed({}) } });
    await app.tap(row);
    // The prompts have a 确定 button and a text field, the sheet has neither, so typing is skipped
    // for 性别. The typed text makes sure that 取消 discards a real entry.
    if (app.dialog()?.buttons.includes("确定")) await app.typeInDialog("新");
    await app.answer(button);
    expect(app.service.to("Customer/updateInfo")).toEqual([]);
    expect(rows(app)).toContain(row);
  });

  // Success needs status 1 and a record that is an object. Data "ok" with status 1 is refused just
  // like status 0, and so cannot overwrite the stored record with a text.
  it.each([
    ["status 0", { status: 0 }],
    ["status 1 without a record", { status: 1 }],
    ["status 1 with a text for a record", { status: 1, data: "ok" }],
  ])("%s: toast 更新失败, the row and the stored record stay", async (_, reply) => {
    const app = await openCentre({ service: { "Customer/updateInfo": reply } });
    await app.tap("真实姓名 林小雨");
    await app.typeInDialog("王");
    await app.answer("确定");
    expect(app.toasts).toEqual(["更新失败"]);
    expect(rowText(app, "真实姓名")).toBe("真实姓名 林小雨");
    expect(app.store.get("userInfo")).toEqual(STUDENT);
  });

  it.each([
    ["no connection", fail.offline],
    ["a reply that is not JSON", fail.text("<html>")],
  ])("%s: the failure is written out as JSON, the row stays", async (_, reply) => {
    const app = await openCentre({ service: { "Customer/updateInfo": reply } });
    await app.tap("班级 三班");
    await app.typeInDialog("四班");
    await app.answer("确定");
    const shown = app.shown.at(-1);
    expect(shown?.kind).toBe("json");
    // The message is a JSON object whose one key is msg. Its wording is left open, so any string
    // passes.
    expect(JSON.parse(shown?.text ?? "")).toEqual({ msg: expect.any(String) });
    expect(rowText(app, "班级")).toBe("班级 三班");
    expect(app.store.get("userInfo")).toEqual(STUDENT);
  });

  it("each reply replaces the record in the order the replies arrive", async () => {
    const app = await openCentre();
    // Replies are held in the order the requests will be sent: first belongs to the 院系 change,
    // second to the 班级 change.
    const first = app.service.hold("Customer/updateInfo");
    const second = app.service.hold("Customer/updateInfo");
    await app.tap("院系 中文系");
    await app.typeInDialog("数学系");
    await app.answer("确定");
    await app.tap("班级 三班");
    await app.typeInDialog("一班");
    await app.answer("确定");
    // The later request is answered first. The store then holds class 一班 with the old department
    // 中文系, because this reply knows nothing of the other change.
    second.resolve(changed({ class: "一班" }));
    await app.settle();
    first.resolve(changed({ department: "数学系" }));
    await app.settle();
    // The first reply arrives last and replaces the whole record: department becomes 数学系 and class
    // falls back to 三班, as in STUDENT. Nothing is merged.
    expect(app.store.get("userInfo")).toEqual({ ...STUDENT, department: "数学系" });
    // Each row keeps the text typed for it, so both changes stay visible although the stored
    // record holds just one of them.
    expect(rows(app)).toEqual(expect.arrayContaining(["院系 数学系", "班级 一班"]));
  });
});

describe("personal centre: the signature editor", () => {
  it("opens empty, saves the text as field signature, closes and tells the user tab", async () => {
    const app = await openCentre({ service: { "Customer/updateInfo": changed({ signature: "多读书" }) } });
    await app.tap("个性签名 读书");
    expect(app.top()).toBe("edit");
    expect(app.pageOf("edit")).toBe("html/ucenter/edit");
    expect(app.paramsOf("edit")).toEqual({ title: "修改个性签名", field: "signature" });
    expect(app.screen("edit").querySelector("h1")?.textContent).toBe("修改个性签名");
    const field = app.screen("edit", "edit-content").querySelector("textarea");
    // The editor opens empty even though the record holds 读书, so the old signature has to be typed
    // again to be kept.
    expect(field?.value).toBe("");
    await app.type("个性签名", "多读书");
    await app.tap("保存");
    // Saving closes the editor and leads back to the personal centre, which stays open beneath it.
    expect(app.windows()).toEqual(["root", "ucenter"]);
    expect(app.service.last("Customer/updateInfo")?.fields).toEqual({
      content: "多读书",
      userId: "7",
      field: "signature",
    });
    expect(rowText(app, "个性签名")).toBe("个性签名 多读书");
    // The order is part of the check. The text is first handed to the personal centre's frame by
    // editSignature, and updateSignature for the user tab follows.
    expect(app.calls.filter((c) => c.fn === "editSignature" || c.fn === "updateSignature")).toMatchObject([
      {
        win: "ucenter",
        frame: "ucenter-content",
        fn: "editSignature",
        args: ["多读书", "signature"],
        found: true,
      },
      // only the main tab windows that are open are told
      { win: "root", frame: "user", fn: "updateSignature", args: ["多读书"] },
    ]);
  });

  it("saved empty, it clears the signature", async () => {
    const app = await openCentre({ service: { "Customer/updateInfo": changed({ signature: "" }) } });
    await app.tap("个性签名 读书");
    // Nothing is typed: the editor starts empty, so saving at once sends "" and clears the
    // signature.
    await app.tap("保存");
    expect(app.service.last("Customer/updateInfo")?.fields).toMatchObject({
      content: "",
      field: "signature",
    });
    expect(rowText(app, "个性签名")).toBe("个性签名");
  });

  it("a refused signature tells the user tab nothing; the back control sends nothing", async () => {
    const app = await openCentre({ service: { "Customer/updateInfo": { status: 0 } } });
    await app.tap("个性签名 读书");
    // The personal centre has a back control as well, so the tap is limited to the editor's
    // screen.
    await app.tap("返回", { within: app.screen("edit") });
    expect(app.service.requests.filter((r) => r.endpoint === "Customer/updateInfo")).toEqual([]);
    // The editor is opened a second time in the same app, now to save and be refused with status
    // 0.
    await app.tap("个性签名 读书");
    await app.type("个性签名", "x");
    await app.tap("保存");
    expect(app.toasts).toEqual(["更新失败"]);
    expect(app.calls.map((c) => c.fn)).not.toContain("updateSignature");
  });
});

describe("personal centre: the school", () => {
  // Walks both picker windows and returns the name that was tapped. It starts from the bare label
  // 学校, so the student must have no school yet.
  async function chooseSchool(app: App) {
    await app.tap("学校");
    // the directory is a module of its own, loaded on first use
    const directory = await loadDirectory();
    // The awaited directory still has to reach the screen; settling lets the picker finish opening
    // before it is checked.
    await app.settle();
    expect(app.top()).toBe("filter-school");
    expect(app.screen("filter-school").querySelector("h1")?.textContent).toBe("省份");
    await app.tap("澳门特别行政区");
    expect(app.top()).toBe("filter-school-next");
    expect(app.screen("filter-school-next").querySelector("h1")?.textContent).toBe("学校");
    // Index 4 of group "01" is the school the tests expect to be sent with code "1014". The name
    // comes from the directory, so it matches what the picker lists.
    const name = directory.schoolsOf("01")[4] ?? "";
    await app.tap(name);
    return name;
  }

  /** the cross-screen calls, each with the stored school name at the moment it was made */
  function journal(app: App) {
    const log: string[] = [];
    // Needs a userInfo record in the store, since school_name is read from it without a check.
    const stored = () => (app.store.get("userInfo") as { school_name?: string }).school_name;
    // The store is read inside the listener, at the time of the call; reading it after the test
    // would give every entry the final name. The returned function ends the listening and has to
    // be called by the test.
    const off = onCall((c) =>
      log.push(`${c.win}/${c.frame ?? ""} ${c.fn}(${c.args.join(",")}) stored "${stored()}"`),
    );
    return { log, off };
  }

  it("sends code and name, moves the launch label at once, then stores, shows and tells root", async () => {
    const app = await openCentre();
    // With the reply held, whatever has happened up to resolve did not wait for the service.
    const reply = app.service.hold("Customer/updateSchool");
    const { log, off } = journal(app);
    const name = await chooseSchool(app);
    expect(app.windows()).toEqual(["root", "ucenter"]);
    expect(app.service.last("Customer/updateSchool")?.fields).toEqual({
      school: "1014",
      school_name: name,
      userId: "7",
    });
    // The reply is still pending here, so the launch label follows the choice and not the answer.
    expect(schoolLabel(app)).toBe(name);
    // The reply's name gets the ending （本部） on purpose, so that later checks can tell the stored
    // name from the tapped one.
    reply.resolve(changed({ school: "1014", school_name: `${name}（本部）` }));
    await app.settle();
    off();
    // The first call passes the chosen name while the store still has "". The second has no
    // argument and comes once the reply is stored; if it came earlier, its line would show stored
    // "" and updateSchool would read the old name.
    expect(log.filter((l) => !l.includes("selectSchool"))).toEqual([
      `root/ updateSchool2(${name}) stored ""`,
      `root/ updateSchool() stored "${name}（本部）"`,
    ]);
    // The row keeps the tapped name, without the ending the service added.
    expect(rowText(app, "学校")).toBe(`学校 ${name}`);
    // updateSchool reads the stored record
    expect(schoolLabel(app)).toBe(`${name}（本部）`);
    expect(app.missedCalls).toEqual([]);
  });

  it("moves the label of the main tab window the sign-in opened too, where the student is", async () => {
    // The reply is a function that echoes the school sent, so the stored name equals the chosen
    // one and both labels can be compared with it.
    const app = await openApp({
      store: { firstTime: true, userInfo: STUDENT, userId: 7 },
      service: {
        "Customer/updateSchool": (req: { fields: Record<string, string> }) =>
          changed({ school: req.fields.school, school_name: req.fields.school_name }),
      },
    });
    await app.open("index", "index");
    await app.open("ucenter", "html/ucenter/ucenter");
    const name = await chooseSchool(app);
    await app.settle();
    // Window index lies over root, and both carry a school label; telling just one of them would
    // leave the other without the new name.
    expect([schoolLabel(app, "index"), schoolLabel(app, "root")]).toEqual([name, name]);
    expect(app.missedCalls).toEqual([]);
  });

  // The label was moved before the answer and a failure does not move it back, while row and
  // record wait for success and so keep their old values.
  it.each([
    ["status 0", "toast", "更新失败", { status: 0 }],
    ["no connection", "alert", "请求超时！", fail.offline],
  ])("%s: %s %s, the label keeps the choice, the row and record stay", async (_, kind, msg, reply) => {
    const app = await openCentre({ service: { "Customer/updateSchool": reply } });
    const name = await chooseSchool(app);
    // The kind in the table selects the list to read, and the message must be the sole entry in
    // it.
    expect(kind === "toast" ? app.toasts : app.alerts).toEqual([msg]);
    expect(schoolLabel(app)).toBe(name);
    expect(rowText(app, "学校")).toBe("学校");
    expect(app.store.get("userInfo")).toEqual(STUDENT);
    expect(app.calls.map((c) => c.fn)).not.toContain("updateSchool");
  });

  it("backing out of the picker sends nothing", async () => {
    const app = await openCentre({ service: { "Customer/updateSchool": changed({}) } });
    await app.tap("学校");
    await loadDirectory();
    await app.settle();
    await app.tap("澳门特别行政区");
    // The windows are closed from the top down: the school list lies over the province list, and
    // each has its own back control.
    await app.tap("返回", { within: app.screen("filter-school-next") });
    await app.tap("返回", { within: app.screen("filter-school") });
    expect(app.windows()).toEqual(["root", "ucenter"]);
    // Choosing a province alone sends nothing; the request depends on tapping a school.
    expect(app.service.requests.filter((r) => r.endpoint === "Customer/updateSchool")).toEqual([]);
  });
});

describe("personal centre: the avatar", () => {
  // Shadows the global URL within this block; it is the address the upload reply returns.
  const URL = "http://pics.test/u/new.jpg";

  const upload = (app: App) => uploadPicture(app, "头像");

  it("uploads the clip, shows the cache's copy, stores it as field pic and tells the user tab", async () => {
    const app = await openCentre({
      service: { "Imgupload/upload": { url: URL }, "Customer/updateInfo": changed({ pic: URL }) },
    });
    await upload(app);
    // The avatar is clipped at 320 by 240, unlike the square logo of an association.
    expect(app.clipper.opened.map((o) => o.rect)).toEqual([{ x: 20, y: 120, w: 320, h: 240 }]);
    // The clip is saved once, with the value 0.1.
    expect(app.clipper.saves).toEqual([0.1]);
    expect(head(app)).toMatch(/^blob:/);
    // The picture is saved as the address the upload returned, through the same request as the
    // text fields.
    expect(app.service.last("Customer/updateInfo")?.fields).toEqual({
      content: URL,
      userId: "7",
      field: "pic",
    });
    expect(app.store.get("userInfo")).toMatchObject({ pic: URL });
    expect(app.calls.filter((c) => c.fn === "updatePic")).toMatchObject([
      { win: "root", frame: "user", args: [URL] },
    ]);
  });

  it("a refused save puts the old picture back and tells nobody", async () => {
    const app = await openCentre({
      service: { "Imgupload/upload": { url: URL }, "Customer/updateInfo": { status: 0 } },
    });
    await upload(app);
    expect(app.toasts).toEqual(["更新失败"]);
    // The seeded record has no picture, so going back to the old one means the default head.
    expect(head(app)).toBe("/img/head.svg");
    expect(app.calls.map((c) => c.fn)).not.toContain("updatePic");
  });

  it("when the cache cannot copy the new picture, nothing changes and nothing is sent", async () => {
    const app = await openCentre({ service: { "Imgupload/upload": { url: URL } } });
    // The refusal is set before the upload, because the new address is copied into the cache
    // before the change is sent. A failed copy stops the sequence there, which is why no reply for
    // Customer/updateInfo is prepared.
    app.pictures.refuse(URL);
    await upload(app);
    expect(head(app)).toBe("/img/head.svg");
    expect(app.service.to("Customer/updateInfo")).toEqual([]);
  });
});

describe("personal centre: the user tab follows", () => {
  const URL = "http://pics.test/u/new.jpg";
  // The card in a window's user tab shows the avatar and signature that must follow changes made
  // in the personal centre.
  const card = (app: App, win: string) => app.screen(win, "user").querySelector(".lm-area__card");

  /** Signed in, the student sees the user tab of window `index`, opened over `root` by the sign-in. */
  async function fromSignedInTab() {
    // The reply is built from the request, so one handler serves both the signature and the
    // avatar: field "signature" with content "多读书" comes back as signature: "多读书". Every answer
    // starts from STUDENT again.
    const app = await openApp({
      store: { firstTime: true, userInfo: STUDENT, userId: 7 },
      service: {
        "Customer/updateInfo": (req: { fields: Record<string, string> }) =>
          changed({ [req.fields.field ?? ""]: req.fields.content }),
        "Imgupload/upload": { url: URL },
      },
    });
    await app.open("index", "index");
    // Root has the same tab beneath, so the tap is limited to the window on top.
    await app.tap("我的地盘", { within: app.screen("index") });
    await app.tap("demo 读书", { within: app.screen("index", "user") });
    expect(app.top()).toBe("ucenter");
    return app;
  }

  it("in the window the sign-in opened, after the signature and the avatar changed", async () => {
    const app = await fromSignedInTab();
    // The picture's address is kept so that the check after the upload can show that it changed.
    const before = card(app, "index")?.querySelector("img")?.getAttribute("src");
    await app.tap("个性签名 读书");
    await app.type("个性签名", "多读书");
    await app.tap("保存");
    // Checked before the avatar is uploaded, because that reply is built from STUDENT and puts the
    // signature 读书 back into the stored record.
    expect(card(app, "index")?.querySelector(".lm-area__signature")?.textContent).toBe("多读书");
    await uploadPicture(app, "头像");
    await app.settle();
    expect(app.pictures.fetched).toContain(URL);
    const after = card(app, "index")?.querySelector("img")?.getAttribute("src");
    expect(after).toMatch(/^blob:/);
    expect(after).not.toBe(before);
    // Card and profile show the same blob: address, so both use one cached copy of the new
    // picture.
    expect(after).toBe(head(app));
  });

  it("in the launch window too, when its user tab is open", async () => {
    const app = await openApp({
      store: { firstTime: true, userInfo: STUDENT, userId: 7 },
      service: { "Customer/updateInfo": changed({ signature: "多读书" }) },
    });
    // No index window is opened here, so root's own user tab is the one in use. It has to be
    // opened first, since the personal centre is reached from its card.
    await app.tap("我的地盘");
    await app.tap("demo 读书", { within: app.screen("root", "user") });
    await app.tap("个性签名 读书");
    await app.type("个性签名", "多读书");
    await app.tap("保存");
    expect(card(app, "root")?.querySelector(".lm-area__signature")?.textContent).toBe("多读书");
  });
});
