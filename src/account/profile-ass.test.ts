/*
 * Drives the association profile screen through the test harness: each test opens the app with a
 * seeded assInfo record and prepared service replies, acts by taps and dialogs, then reads back
 * rows, request fields, the store and the calls between screens. Text changes go to
 * Association/updateInfo and a school change to Association/updateSchool; the stored record may
 * change after a reply with status 1 and a record. Failure cases compare row and record with the
 * seeded values. Replies have to be set up before the step that sends the request, and the pickers
 * have to be walked in order, outer window first.
 */
import { describe, expect, it } from "vitest";
import { type App, fail, type OpenOptions, openApp } from "../../test/harness";
import { definePage } from "../platform/page";
import { loadDirectory, loadRegions } from "../shared/schools";
import { profilePicture, profileRows, uploadPicture } from "./fixtures";

/**
 * Tests spread this record and never write to it, because the failure cases compare the store with
 * it whole. The empty logo gives the default head, and the school row shows school_name, not the
 * code in school.
 */
const SCHOOL_ASS = {
  id: 3,
  name: "摄影社",
  logo: "",
  phone: "13800005678",
  contactor: "王五",
  type: 1,
  city: "",
  school: "1020",
  school_name: "北京大学",
  department: "物理学院",
};
/**
 * Type 2 replaces the school and department rows by one city row, so the city is filled here and
 * the school fields are blank.
 */
const INDEPENDENT = { ...SCHOOL_ASS, type: 2, city: "杭州市", school: "", school_name: "", department: "" };
const CONTENT = ["ucenter", "ucenter-content"] as const;

/** The profile over a blank root, as the console home opens it. */
async function openProfile(o: { assInfo?: unknown; service?: OpenOptions["service"] } = {}) {
  // The "in" check tells an explicit undefined from an absent option: openProfile() stores
  // SCHOOL_ASS, while openProfile({ assInfo: undefined }) opens the screen with no record. A ??
  // default would turn the second case into the first.
  const app = await openApp({
    root: { page: "test/blank" },
    pages: { "test/blank": definePage(() => {}) },
    store: { assInfo: "assInfo" in o ? o.assInfo : SCHOOL_ASS, assId: 3, isAssociation: true },
    service: o.service,
    // the console home that receives the new logo is another room's
    allowMissingPages: true,
  });
  await app.open("ucenter", "html/manager/asscenter/ucenter");
  return app;
}

const rows = profileRows;
/**
 * Compares the whole first word, so "负责人 王五" is found by 负责人. Without a match it returns the label
 * itself, which keeps the result a string that app.tap accepts.
 */
const rowText = (app: App, label: string) => rows(app).find((r) => r.split(" ")[0] === label) ?? label;
const logo = profilePicture;
/**
 * A successful reply carries the full record, not just the changed field, since the tests expect
 * assInfo to equal this data afterwards. Pass INDEPENDENT as base for a type 2 profile, or the
 * reply would turn it into a school association.
 */
const changed = (over: Record<string, unknown>, base: object = SCHOOL_ASS) => ({
  status: 1,
  data: { ...base, ...over },
});

describe("association profile: the rows", () => {
  it("shows the header 社团信息 over its content frame; the back control closes it", async () => {
    const app = await openProfile();
    expect(app.screen("ucenter").querySelector("h1")?.textContent).toBe("社团信息");
    expect(app.frames("ucenter")).toEqual([
      { name: "ucenter-content", visible: true, page: "html/manager/asscenter/ucenter-content" },
    ]);
    await app.tap("返回", { within: app.screen("ucenter") });
    expect(app.windows()).toEqual(["root"]);
  });

  // Number and text forms of the type must act alike, and a record without a type counts as a
  // school association; 2 and "2" alone select the city row.
  it.each([
    ["a school association (type 1)", SCHOOL_ASS, ["学校 北京大学", "院系 物理学院"]],
    ["type 1 as text", { ...SCHOOL_ASS, type: "1" }, ["学校 北京大学", "院系 物理学院"]],
    ["a record without a type", { ...SCHOOL_ASS, type: undefined }, ["学校 北京大学", "院系 物理学院"]],
    ["an independent organisation (type 2)", INDEPENDENT, ["城市 杭州市"]],
    ["type 2 as text", { ...INDEPENDENT, type: "2" }, ["城市 杭州市"]],
  ])("%s: its rows in order, the default head without a logo", async (_, assInfo, kindRows) => {
    const app = await openProfile({ assInfo });
    expect(rows(app)).toEqual([
      "社团logo",
      "社团名称 摄影社",
      "手机号码 13800005678",
      "负责人 王五",
      ...kindRows,
      "修改密码",
    ]);
    expect(logo(app)).toBe("/img/head.svg");
    // The phone row is in the list above, so a false result here means it is not offered as
    // something to tap.
    expect(app.has("手机号码 13800005678")).toBe(false);
  });

  it("shows the image cache's copy of a stored logo", async () => {
    const app = await openProfile({ assInfo: { ...SCHOOL_ASS, logo: "http://pics.test/logo.png" } });
    // The stored address goes to the picture cache once, and the image then points at the cache's
    // blob: copy instead of the http address.
    expect(app.pictures.fetched).toEqual(["http://pics.test/logo.png"]);
    expect(logo(app)).toMatch(/^blob:/);
  });

  // A text in place of the record must be treated like no record: no rows at all, not rows with
  // blank values.
  it.each([
    ["no record", undefined],
    ["a corrupt record", "text"],
  ])("with %s the frame stays empty", async (_, assInfo) => {
    const app = await openProfile({ assInfo });
    expect(app.text(...CONTENT)).toBe("");
  });

  it("修改密码 opens the association's password change, which names the stored assId", async () => {
    const app = await openProfile({ service: { "Association/updatePass": { status: 1 } } });
    await app.tap("修改密码");
    expect(app.top()).toBe("editPass");
    expect(app.pageOf("editPass")).toBe("html/manager/asscenter/editPass/editPass");
    await app.type("原始密码", "old-pass");
    await app.type("新密码", "new-pass");
    await app.type("确认密码", "new-pass");
    await app.tap("提交");
    // The stored assId is the number 3 but form fields arrive as text, hence "3". The confirmation
    // is not sent.
    expect(app.service.last("Association/updatePass")?.fields).toEqual({
      origin: "old-pass",
      assId: "3",
      pass: "new-pass",
    });
    // The password window does not have to close at once; the clock is moved on 1500 ms before the
    // window list is checked.
    await app.advance(1500);
    expect(app.windows()).toEqual(["root", "ucenter"]);
  });
});

describe("association profile: field changes", () => {
  // Label, exact prompt text and service field. The space at the end of the first prompt matters,
  // because the dialog text is compared exactly.
  const PROMPTS = [
    ["社团名称", "请输入社团名称 ", "name"],
    ["负责人", "请输入新的负责人名称", "contactor"],
    ["院系", "请输入院系名称", "department"],
  ] as const;

  it.each(PROMPTS)(
    "%s: the prompt %j sends field %s with assId, stores the new record and shows the text",
    async (label, msg, field) => {
      const app = await openProfile({
        service: { "Association/updateInfo": changed({ [field]: " 新 值" }) },
      });
      await app.tap(rowText(app, label));
      expect(app.dialog()).toEqual({ title: "", text: msg, buttons: ["取消", "确定"], role: "alertdialog" });
      // The leading and inner spaces show that the text is sent and stored as typed, without
      // trimming.
      await app.typeInDialog(" 新 值");
      await app.answer("确定");
      // toMatchObject also compares array length, so a second request would fail here.
      expect(app.service.to("Association/updateInfo")).toMatchObject([
        { method: "POST", fields: { content: " 新 值", assId: "3", field } },
      ]);
      expect(app.store.get("assInfo")).toEqual({ ...SCHOOL_ASS, [field]: " 新 值" });
      // The row text has a single space after the label even though the value brings its own; the
      // exact value is checked in the store above.
      expect(rowText(app, label)).toBe(`${label} 新 值`);
      expect(app.toasts).toEqual([]);
      // only a new logo is pushed to the console home
      expect(app.calls.filter((c) => c.fn !== "save" && c.fn !== "close")).toEqual([]);
    },
  );

  // The name is the one prompt here that refuses empty text. It goes first, while no request has
  // been made, so an empty list proves that nothing was sent.
  it("an empty name is not sent; an empty person in charge or department is, and shows empty", async () => {
    const app = await openProfile({ service: { "Association/updateInfo": changed({}) } });
    await app.tap("社团名称 摄影社");
    await app.answer("确定");
    expect(app.service.to("Association/updateInfo")).toEqual([]);
    for (const [label, field] of [
      ["负责人", "contactor"],
      ["院系", "department"],
    ] as const) {
      // This reply holds the emptied field, so the record agrees with the empty row expected
      // below.
      app.service.once("Association/updateInfo", changed({ [field]: "" }));
      await app.tap(rowText(app, label));
      await app.answer("确定");
      expect(app.service.last("Association/updateInfo")?.fields).toEqual({ content: "", assId: "3", field });
      // An emptied row reads as its label alone.
      expect(rowText(app, label)).toBe(label);
    }
  });

  it("取消 sends nothing", async () => {
    const app = await openProfile({ service: { "Association/updateInfo": changed({}) } });
    await app.tap("负责人 王五");
    await app.typeInDialog("李四");
    await app.answer("取消");
    expect(app.service.requests).toEqual([]);
    expect(rowText(app, "负责人")).toBe("负责人 王五");
  });

  // Status 1 is not enough for success: without a record it ends in the same toast as status 0. A
  // lost connection and an unreadable reply both end in the timeout alert.
  it.each([
    ["status 0", { status: 0 }, "toast", "更新失败"],
    ["status 1 without a record", { status: 1 }, "toast", "更新失败"],
    ["no connection", fail.offline, "alert", "请求超时！"],
    ["a reply that is not JSON", fail.text("<html>"), "alert", "请求超时！"],
  ])("%s: %s %s, the row and the stored record stay", async (_, reply, kind, text) => {
    const app = await openProfile({ service: { "Association/updateInfo": reply } });
    await app.tap("负责人 王五");
    await app.typeInDialog("李四");
    await app.answer("确定");
    // The list holds everything shown, in order: the prompt, then exactly one message.
    expect(app.shown).toMatchObject([{ kind: "prompt" }, { kind, text }]);
    expect(rowText(app, "负责人")).toBe("负责人 王五");
    expect(app.store.get("assInfo")).toEqual(SCHOOL_ASS);
  });
});

describe("association profile: city and school", () => {
  it("the city picker's choice reaches updateCity, which sends field city and shows it", async () => {
    // Province and city are taken from the region data, so the names tapped are ones the pickers
    // list. The ?? "" merely satisfies the type of an index that may be absent.
    const regions = await loadRegions();
    const province = regions.provinces[2] ?? "";
    const city = regions.citiesOf(province)[0] ?? "";
    const app = await openProfile({
      assInfo: INDEPENDENT,
      service: { "Association/updateInfo": changed({ city }, INDEPENDENT) },
    });
    await app.tap("城市 杭州市");
    expect(app.pageOf("filter-province")).toBe("html/manager/asscenter/filter-province");
    expect(app.screen("filter-province").querySelector("h1")?.textContent).toBe("省份");
    await app.tap(province);
    expect(app.pageOf("filter-city")).toBe("html/manager/asscenter/filter-city");
    expect(app.paramsOf("filter-city")).toEqual({ province });
    await app.tap(city);
    // Choosing the city closes both picker windows, not just the last one.
    expect(app.windows()).toEqual(["root", "ucenter"]);
    expect(app.service.last("Association/updateInfo")?.fields).toEqual({
      content: city,
      assId: "3",
      field: "city",
    });
    expect(rowText(app, "城市")).toBe(`城市 ${city}`);
    expect(app.store.get("assInfo")).toEqual({ ...INDEPENDENT, city });
    expect(app.missedCalls).toEqual([]);
  });

  // Walks both picker windows and returns the name tapped. It needs a profile that still shows
  // 北京大学. The directory is awaited and the app settled before the first check, because the list
  // depends on that load. Index 4 of group "01" is the school whose code the tests expect as
  // "1014".
  async function chooseSchool(app: App) {
    await app.tap("学校 北京大学");
    const name = (await loadDirectory()).schoolsOf("01")[4] ?? "";
    await app.settle();
    expect(app.pageOf("filter-school")).toBe("html/manager/asscenter/filter-school");
    await app.tap("澳门特别行政区");
    expect(app.pageOf("filter-school-next")).toBe("html/manager/asscenter/filter-school-next");
    await app.tap(name);
    return name;
  }

  it("a school closes every window above the profile, sends code and name, then stores and shows it", async () => {
    const app = await openProfile();
    // Holding the reply opens a gap between sending and answering, in which the old row can be
    // checked.
    const held = app.service.hold("Association/updateSchool");
    const name = await chooseSchool(app);
    expect(app.windows()).toEqual(["root", "ucenter"]);
    expect(app.service.last("Association/updateSchool")?.fields).toEqual({
      school: "1014",
      school_name: name,
      assId: "3",
    });
    expect(rowText(app, "学校")).toBe("学校 北京大学");
    held.resolve(changed({ school: "1014", school_name: name }));
    await app.settle();
    expect(rowText(app, "学校")).toBe(`学校 ${name}`);
    expect(app.store.get("assInfo")).toEqual({ ...SCHOOL_ASS, school: "1014", school_name: name });
    // nothing is pushed to other screens
    expect(app.calls.map((c) => c.fn)).toEqual(["selectSchool"]);
    expect(app.missedCalls).toEqual([]);
  });

  it.each([
    ["status 0", { status: 0 }, "toast", "更新失败"],
    ["no connection", fail.offline, "alert", "请求超时！"],
  ])("a school change with %s: %s %s, the row and the record stay", async (_, reply, kind, text) => {
    const app = await openProfile({ service: { "Association/updateSchool": reply } });
    await chooseSchool(app);
    // The pickers are windows and not dialogs, so the failure message is the sole entry, unlike in
    // the prompt tests.
    expect(app.shown).toMatchObject([{ kind, text }]);
    expect(rowText(app, "学校")).toBe("学校 北京大学");
    expect(app.store.get("assInfo")).toEqual(SCHOOL_ASS);
  });
});

describe("association profile: the logo", () => {
  // Shadows the global URL inside this block; it is the address the upload reply returns.
  const URL = "http://pics.test/u/logo.jpg";

  const upload = (app: App) => uploadPicture(app, "社团logo");

  it("uploads the square clip, shows the cache's copy, stores it as field logo and tells the console home", async () => {
    const app = await openProfile({
      service: { "Imgupload/upload": { url: URL }, "Association/updateInfo": changed({ logo: URL }) },
    });
    await upload(app);
    // The logo clip is square, 300 by 300, while the student's avatar uses 320 by 240.
    expect(app.clipper.opened.map((o) => o.rect)).toEqual([{ x: 20, y: 120, w: 300, h: 300 }]);
    expect(app.service.to("Imgupload/upload")).toHaveLength(1);
    expect(logo(app)).toMatch(/^blob:/);
    // The address returned by the upload becomes the content of an ordinary field change, so the
    // upload has to finish first.
    expect(app.service.last("Association/updateInfo")?.fields).toEqual({
      content: URL,
      assId: "3",
      field: "logo",
    });
    expect(app.store.get("assInfo")).toMatchObject({ logo: URL });
    expect(app.calls.filter((c) => c.fn === "updatelogo")).toMatchObject([
      { win: "ass-index", frame: "ass-index-content", args: [URL] },
    ]);
  });

  it.each([
    ["status 0", { status: 0 }],
    ["no connection", fail.offline],
  ])("a refused logo save (%s) puts the old picture back and tells nobody", async (_, reply) => {
    const app = await openProfile({
      service: { "Imgupload/upload": { url: URL }, "Association/updateInfo": reply },
    });
    await upload(app);
    // The seeded record has no logo, so the old picture is the default head.
    expect(logo(app)).toBe("/img/head.svg");
    expect(app.store.get("assInfo")).toEqual(SCHOOL_ASS);
    expect(app.calls.map((c) => c.fn)).not.toContain("updatelogo");
  });

  it("a failed upload shows 上传失败！ and sends no change", async () => {
    const app = await openProfile({ service: { "Imgupload/upload": fail.http(500) } });
    await upload(app);
    // Either an alert or a toast passes; the test fixes the wording and not the kind of message.
    expect(app.alerts.concat(app.toasts)).toContain("上传失败！");
    expect(app.service.to("Association/updateInfo")).toEqual([]);
  });
});
