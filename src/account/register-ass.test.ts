/*
 * Drives the association registration form from opening to reply, in the order a user meets it:
 * rows and pickers, checks before sending, the request's fields, then the handling of each answer.
 * Tests share a valid form and `prepare`, which fills it, goes through the real picker windows and
 * applies the one deviation a case asks for. Every test opens its own app, but the chosen school's
 * name sits in the module-level `SCHOOL`, set by `pickSchool`, so expectations may read it only
 * after a school was picked.
 */
import { describe, expect, it } from "vitest";
import { fail } from "../../test/harness";
import { loadDirectory, loadRegions } from "../shared/schools";
import { type AccountApp, fill, openAccount } from "./fixtures";

const WIN = "reg-school";
const FRAME = "reg-school-content";
/**
 * Keys are placeholders where a row has one and labels where its placeholder is empty, as for the
 * passwords. The phone is missing because only the code request test needs it.
 */
const FORM = {
  用户名: "club",
  请输入验证码: "123456",
  "密码：": "secret1",
  "确认密码：": "secret1",
  "社团名称：": "摄影社",
  "负责人：": "王五",
  "所属院系：": "物理学院",
};
// the first school of 北京 (province 02) in the directory
const SCHOOL = { code: "1020", name: "" };

const open = (o: Parameters<typeof openAccount>[1] = {}) => openAccount("registerAssociation", o);

/** Chooses a school through the two picker windows, as the user does. */
async function pickSchool(app: AccountApp) {
  // The name comes from the directory, while the code in `SCHOOL` is fixed; both must keep naming
  // the first school of province 02, or the request test fails.
  SCHOOL.name = (await loadDirectory()).schoolsOf("02")[0] ?? "";
  await app.tap("学校", { within: app.screen(WIN, FRAME) });
  expect(app.top()).toBe("filter-school");
  expect(app.pageOf("filter-school")).toBe("html/manager/filter-school");
  await app.tap("北京");
  expect(app.paramsOf("filter-school-next")).toEqual({ num: "02" });
  await app.tap(SCHOOL.name);
  // One tap on a school has to close both picker windows, leaving the form on top.
  expect(app.windows()).toEqual(["root", WIN]);
}

async function pickCity(app: AccountApp): Promise<string> {
  const regions = await loadRegions();
  // Takes the second province and its first city. The type 2 request test works out its expected
  // city from the same two positions, so change them together.
  const province = regions.provinces[1] ?? "";
  const city = regions.citiesOf(province)[0] ?? "";
  await app.tap("城市", { within: app.screen(WIN, FRAME) });
  expect(app.pageOf("filter-province")).toBe("html/manager/filter-province");
  await app.tap(province);
  expect(app.paramsOf("filter-city")).toEqual({ province });
  await app.tap(city);
  expect(app.windows()).toEqual(["root", WIN]);
  return city;
}

/**
 * Describes the visible rows as strings, so one comparison covers order, labels, placeholders and
 * input types. Rows inside a hidden ancestor are dropped. The checkbox is not counted as an input,
 * so the agreement row falls through to its plain text, while the code row gives
 * `验证码：[请输入验证码|text]`.
 */
const shownRows = (app: AccountApp) =>
  [...app.screen(WIN, FRAME).querySelectorAll<HTMLElement>(".lm-acc__row")]
    .filter((r) => !r.closest("[hidden]"))
    .map((r) => {
      const input = r.querySelector<HTMLInputElement>("input:not([type=checkbox])");
      const label = r.querySelector("label > span, .lm-acc__choice-label")?.textContent ?? "";
      const parts = [...r.children].map((c) => c.textContent?.trim()).filter(Boolean);
      return input ? `${label}[${input.placeholder}|${input.type}]` : parts.join(" ");
    });

const agree = (app: AccountApp) =>
  app.screen(WIN, FRAME).querySelector<HTMLInputElement>("input[name=agree]")!;

describe("association registration: the form", () => {
  it("opens its content frame under the header 社团注册, the school association's rows in order", async () => {
    const app = await open();
    expect(app.screen(WIN).querySelector("h1")?.textContent).toBe("社团注册");
    expect(app.frames(WIN)).toEqual([
      { name: FRAME, visible: true, page: "html/manager/reg-school-content" },
    ]);
    expect(shownRows(app)).toEqual([
      "用户名：[用户名|text]",
      "[请输入手机号|text]",
      "验证码：[请输入验证码|text]",
      "密码：[|password]",
      "确认密码：[|password]",
      "社团名称：[|text]",
      "负责人：[|text]",
      "学校社团 独立组织",
      "学校",
      "所属院系：[|text]",
      "同意《使用协议》",
    ]);
    expect(app.has("获取验证码")).toBe(true);
    expect(agree(app).checked).toBe(true);
    await app.tap("返回");
    expect(app.windows()).toEqual(["root"]);
  });

  it("the toggle shows the city for 独立组织 and the school and department for 学校社团, greying the other", async () => {
    const app = await open();
    // A function rather than a value, because the buttons must be read again after each tap. Each
    // entry holds the text, the pressed state and whether the button is greyed.
    const pressed = () =>
      [...app.screen(WIN, FRAME).querySelectorAll(".lm-acc__kind")].map((b) => [
        b.textContent,
        b.getAttribute("aria-pressed"),
        b.classList.contains("is-off"),
      ]);
    expect(pressed()).toEqual([
      ["学校社团", "true", false],
      ["独立组织", "false", true],
    ]);
    await app.tap("独立组织");
    expect(pressed()).toEqual([
      ["学校社团", "false", true],
      ["独立组织", "true", false],
    ]);
    // The first seven rows, user name to person in charge, are the same for both types; index 7 is
    // the toggle itself.
    expect(shownRows(app).slice(7)).toEqual(["学校社团 独立组织", "城市", "同意《使用协议》"]);
    await app.tap("学校社团");
    expect(shownRows(app).slice(7)).toEqual([
      "学校社团 独立组织",
      "学校",
      "所属院系：[|text]",
      "同意《使用协议》",
    ]);
  });

  it("the pickers show their choice in the rows", async () => {
    const app = await open();
    await pickSchool(app);
    // Index 8 is the row right after the toggle: the school for one type, the city for the other.
    expect(shownRows(app)[8]).toBe(`学校 ${SCHOOL.name}`);
    await app.tap("独立组织");
    const city = await pickCity(app);
    expect(shownRows(app)[8]).toBe(`城市 ${city}`);
    expect(app.missedCalls).toEqual([]);
  });
});

/**
 * Says how a case departs from a complete application. Left out, the options give a school
 * association with a school chosen and the agreement ticked; `city` counts only together with
 * `independent`.
 */
interface Case {
  fields?: Partial<Record<keyof typeof FORM, string>>;
  independent?: boolean;
  school?: boolean;
  city?: boolean;
  untick?: boolean;
}

async function prepare(app: AccountApp, c: Case = {}) {
  await fill(app, { ...FORM, ...c.fields });
  // The school is picked before the switch to 独立组织, since that switch hides the school row. An
  // independent application therefore carries a school too, unless `school` is false.
  if (c.school !== false) await pickSchool(app);
  if (c.independent) {
    await app.tap("独立组织");
    if (c.city !== false) await pickCity(app);
  }
  // The box starts ticked, so a single click clears it.
  if (c.untick) agree(app).click();
}

describe("association registration: the checks, in order", () => {
  // Several cases break more than one field to pin down the order of the checks. The first empties
  // user name, password and association name, and only the user name may be reported; likewise an
  // empty association name must win over differing passwords.
  it.each<[string, Case, string]>([
    ["user name", { fields: { 用户名: "", "密码：": "", "社团名称：": "" } }, "请填写用户名！"],
    ["password", { fields: { "密码：": "", "社团名称：": "" } }, "请填写密码！"],
    ["repetition", { fields: { "确认密码：": "", "社团名称：": "" } }, "请填写密码！"],
    [
      "association name before the mismatch",
      { fields: { "社团名称：": "", "确认密码：": "x" } },
      "请填写社团名称！",
    ],
    [
      "mismatch before the person in charge",
      { fields: { "确认密码：": "x", "负责人：": "" } },
      "两次输入的密码不一致！",
    ],
    ["person in charge", { fields: { "负责人：": "" }, school: false }, "请填写负责人！"],
    ["school", { school: false, fields: { "所属院系：": "" } }, "请选择学校！"],
    ["department", { fields: { "所属院系：": "" } }, "请填写所属院系！"],
    [
      "city, not school or department, for 独立组织",
      { independent: true, city: false, school: false, fields: { "所属院系：": "" } },
      "请选择城市！",
    ],
    ["agreement", { untick: true }, "你还没同意使用协议！"],
  ])("%s: its toast for 1000 ms, nothing sent", async (_, c, toast) => {
    const app = await open();
    await prepare(app, c);
    await app.tap("提交审核");
    expect(app.shown).toEqual([{ kind: "toast", text: toast, duration: 1000 }]);
    expect(app.service.requests).toEqual([]);
  });
});

describe("association registration: the request", () => {
  // Asks for a code with one number and then retypes the field, so that the request shows which of
  // the two numbers is used.
  const withCode = async (app: AccountApp) => {
    await app.type("请输入手机号", "13800001234");
    await app.tap("获取验证码");
    expect(app.service.last("Reg/send")?.fields).toEqual({ to: "13800001234" });
    // the field's later text is not the number the code went to
    await app.type("请输入手机号", "13900000000");
  };

  it("type 1: every field as typed, the remembered phone, the school's code and name, an empty city; no indicator", async () => {
    const app = await open({ service: { "Reg/send": { status: 1 }, "Regass/register": { status: 0 } } });
    // The surrounding spaces must arrive unchanged, which shows the name is not trimmed.
    await prepare(app, { fields: { 用户名: " club " } });
    await withCode(app);
    await app.tap("提交审核");
    expect(app.service.last("Regass/register")).toMatchObject({ method: "POST" });
    expect(app.service.last("Regass/register")?.fields).toEqual({
      login_name: " club ",
      name: "摄影社",
      password: "secret1",
      phone: "13800001234",
      verify: "123456",
      contactor: "王五",
      type: "1",
      xcity: "",
      xschool: SCHOOL.code,
      xschool_name: SCHOOL.name,
      xdepartment: "物理学院",
    });
    expect(app.progressTitle()).toBeUndefined();
  });

  it("type 2 after a school was chosen still sends the school, its name and the department", async () => {
    const app = await open({ service: { "Regass/register": { status: 0 } } });
    // The department was filled and the school picked before the toggle hid their rows; hiding
    // them must not clear the values.
    await prepare(app, { independent: true });
    await app.tap("提交审核");
    const city = (await loadRegions()).citiesOf((await loadRegions()).provinces[1] ?? "")[0];
    expect(app.service.last("Regass/register")?.fields).toMatchObject({
      type: "2",
      xcity: city,
      xschool: SCHOOL.code,
      xschool_name: SCHOOL.name,
      xdepartment: "物理学院",
    });
  });

  it("a second tap while the application is out sends nothing", async () => {
    const app = await open();
    // The held request stays unanswered, so the second tap falls while the first application is
    // still out.
    app.service.hold("Regass/register");
    await prepare(app);
    await app.tap("提交审核");
    await app.tap("提交审核");
    expect(app.service.to("Regass/register")).toHaveLength(1);
  });
});

describe("association registration: the reply", () => {
  it("status 1: the confirmation; 取消 keeps the filled form and a second tap sends again, 确定 closes the window", async () => {
    const app = await open({ service: { "Regass/register": { status: 1 } } });
    await prepare(app);
    await app.tap("提交审核");
    expect(app.dialog()).toMatchObject({
      title: "提醒",
      text: "注册成功，请等待审核结果",
      buttons: ["取消", "确定"],
    });
    // 取消 only dismisses the message: the service has already accepted the application, yet the
    // form remains and can be sent again.
    await app.answer("取消");
    expect(app.windows()).toEqual(["root", WIN]);
    expect(app.screen(WIN, FRAME).querySelector<HTMLInputElement>("input[name=login_name]")?.value).toBe(
      "club",
    );
    await app.tap("提交审核");
    expect(app.service.to("Regass/register")).toHaveLength(2);
    await app.answer("确定");
    expect(app.windows()).toEqual(["root"]);
    expect(app.store.keys()).toEqual([]);
  });

  // Only some replies have their `info` shown. Status 0 ignores its text `x`, status 2 shows its
  // own, and status 2 without one falls back to 注册失败！.
  it.each([
    ["status 0", { status: 0, info: "x" }, "toast", "注册失败！"],
    ["status 2", { status: 2, info: "用户名已被占用！" }, "toast", "用户名已被占用！"],
    ["status 2 without its text", { status: 2 }, "toast", "注册失败！"],
    ["a wrong code", { status: 4, info: "验证码错误！" }, "toast", "验证码错误！"],
    ["a failed request", fail.timeout, "alert", "请求出错！"],
    ["an HTTP error", fail.http(500), "alert", "请求出错！"],
  ])("%s: %s %s, the form stays", async (_, reply, kind, text) => {
    const app = await open({ service: { "Regass/register": reply } });
    await prepare(app);
    await app.tap("提交审核");
    // Long enough for the timed-out request to raise its alert and for a delayed close to show up
    // before the windows are compared.
    await app.advance(30_000);
    expect(app.shown).toMatchObject([{ kind, text }]);
    expect(app.windows()).toEqual(["root", WIN]);
  });

  // Covers each way a request can end, including status 9, which has no meaning here: an outcome
  // that kept the guard set would leave the button dead.
  it.each([
    ["status 1", { status: 1 }],
    ["status 0", { status: 0 }],
    ["status 2", { status: 2, info: "x" }],
    ["a wrong code", { status: 4 }],
    ["an unknown status", { status: 9 }],
    ["a failed request", fail.offline],
  ])("%s releases the guard: the next tap sends again", async (_, reply) => {
    const app = await open({ service: { "Regass/register": reply } });
    await prepare(app);
    await app.tap("提交审核");
    // the confirmation's 取消, or the alert's one button
    const first = app.dialog()?.buttons[0];
    // Replies that end in a toast leave no dialog to answer. For status 1 the first button has to
    // be the one taken, because 确定 would close the form before the second tap.
    if (first) await app.answer(first);
    await app.tap("提交审核");
    expect(app.service.to("Regass/register")).toHaveLength(2);
  });
});
