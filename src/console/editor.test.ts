/*
 * Drives the activity editor's add and edit screens as a person would, from the rows of the form
 * to the button in the bottom bar, and compares what is shown and what is sent. Most tests open a
 * screen with openAdd or openEdit, fill rows with fill or prompt, submit, and then read toasts,
 * alerts, windows and the last request. Both openers set the clock after the window is open, which
 * fixes the texts the time panel yields. The two screens differ in payload, failure messages and
 * closing delay, so their expectations are not interchangeable.
 */
import { describe, expect, it } from "vitest";
import { type App, fail, type Scripted } from "../../test/harness";
import { ADD, ASS_INFO, EDIT, openConsole, setClock, wheels } from "./fixtures";

/**
 * The upload endpoint answers with this address, so finding it in thumb shows that the form took
 * its cover from the reply.
 */
const COVER = "http://lumeno.test/uploads/cover.jpg";
const TYPES = [
  { id: 3, name: "讲座" },
  { id: 4, name: "比赛" },
];
/**
 * Default replies for the calls that filling the form makes. The openers spread a test's own
 * service over them, so a test can replace one endpoint and keep the other.
 */
const SERVICE = {
  "Imguploadass/upload": { status: 1, url: COVER },
  "Type/activityType": TYPES,
};

type Row = "cover" | "name" | "type" | "begin_time" | "end_time" | "deadline" | "address" | "introduce";
/**
 * The order counts twice: fill works through the rows in it, and the form is expected to report
 * the first empty row in it. With name and address empty, the toast is about the name.
 */
const ALL: readonly Row[] = [
  "cover",
  "name",
  "type",
  "begin_time",
  "end_time",
  "deadline",
  "address",
  "introduce",
];
const LABELS: Record<Row, string> = {
  cover: "封面",
  name: "活动名称",
  type: "活动类型",
  begin_time: "活动开始时间",
  end_time: "活动结束时间",
  deadline: "报名截止时间",
  address: "地址",
  introduce: "活动简介",
};
const TYPED: Partial<Record<Row, string>> = { name: "春季外拍", address: "南门", introduce: "一起去拍花" };
// the wheel each time row turns, one row down from 2026-05-07 09:30
const TURN: Partial<Record<Row, [wheel: number, text: string]>> = {
  begin_time: [3, "2026-05-07 09:31"],
  end_time: [2, "2026-05-07 10:30"],
  deadline: [1, "2026-05-08 09:30"],
};

/**
 * A row shows its value beside its label, as in "活动名称 春季外拍", so the label is not matched exactly.
 */
const tapRow = (app: App, row: string) => app.tap(row, { exact: false });

async function prompt(app: App, label: string, value: string) {
  await tapRow(app, label);
  await app.typeInDialog(value);
  await app.answer("确定");
}

/** Fills rows of the form as a person does: the cover through the pipeline, prompts, type window, time panel. */
async function fill(app: App, win: string, rows: readonly Row[]) {
  // Rows are filled one after another, because each opens a dialog, window or panel that has to be
  // finished before the next row is tapped.
  for (const row of rows) {
    if (row === "cover") {
      await tapRow(app, "封面");
      await app.answer("相册收藏");
      await app.choosePicture();
      // The clip frame has a 确定 of its own; naming the frame keeps the tap off buttons with the
      // same label elsewhere.
      await app.tap("确定", { within: '[data-frame="save_thumb"]' });
    } else if (row === "type") {
      // The type window closes itself on a choice, so no confirming tap follows.
      await tapRow(app, "活动类型");
      await app.tap("讲座");
    } else if (TURN[row]) {
      await tapRow(app, LABELS[row]);
      // One ArrowDown moves one wheel by one row: for begin_time wheel 3 goes from 30 to 31, which
      // gives 2026-05-07 09:31.
      await wheels(app, win).key(TURN[row][0], "ArrowDown");
      await app.tap("确定", { within: '[data-frame="panel1"]' });
    } else {
      // The assertion holds because cover, type and the three time rows are taken by the branches
      // above, leaving name, address and introduce, which all have an entry in TYPED.
      await prompt(app, LABELS[row], TYPED[row]!);
    }
  }
}

async function openAdd(service: Record<string, unknown> = {}) {
  const app = await openConsole(ADD[0], ADD[1], undefined, { service: { ...SERVICE, ...service } });
  // The hour and minute default to 09:30, the starting point of the texts in TURN. This has to run
  // before a time row is tapped.
  setClock(2026, 5, 7);
  return app;
}

/**
 * The picture list comes as pics but goes back as xpics. The three counts and create_time are
 * displayed and do not return in the change request.
 */
const DETAIL = {
  id: 31,
  thumb: "http://lumeno.test/uploads/old.jpg",
  name: "春季外拍",
  act_type: 3,
  act_type_name: "讲座",
  pics: "http://lumeno.test/uploads/a.jpg,http://lumeno.test/uploads/b.jpg",
  holder: "摄影社",
  sponsor: "",
  begin_time: "2026-06-01 09:00",
  end_time: "2026-06-01 17:00",
  deadline: "2026-05-30 12:00",
  address: "南门",
  introduce: "一起去拍花",
  join_count: 2,
  click_count: 40,
  attention_count: 5,
  create_time: "2026-05-01 10:00:00",
};

/**
 * A test may replace the detail reply, the other endpoints or both; passing undefined first keeps
 * the default detail. The entries in service are spread last and win over the defaults.
 */
async function openEdit(
  detail: Scripted = { status: 1, data: DETAIL },
  service: Record<string, unknown> = {},
) {
  const app = await openConsole(
    EDIT[0],
    EDIT[1],
    { id: 31 },
    {
      service: { ...SERVICE, "Association/getAssActivityDetail": detail, ...service },
      allowMissingPages: true,
    },
  );
  setClock(2026, 5, 7);
  return app;
}

describe("activity editor: checks", () => {
  // Where a case leaves several rows empty, the toast also proves the order of the checks: without
  // begin_time and deadline the form asks for the start time.
  it.each<[readonly Row[], string]>([
    [ALL, "请上传封面"],
    [["name", "address"], "请填写活动名称"],
    [["type"], "请选择活动类型"],
    [["begin_time", "deadline"], "请填写活动开始时间"],
    [["end_time"], "请填写活动结束时间"],
    [["deadline"], "请填写活动报名截止日期"],
    [["address", "introduce"], "请填写活动地址"],
    [["introduce"], "请填写活动简介"],
  ])("with %j empty it stops at %s and sends nothing", async (emptyRows, toast) => {
    // The service would accept the activity, so a skipped check would show up as a sent request.
    const app = await openAdd({ "Association/addAct": { status: 1 } });
    await fill(
      app,
      "addAct",
      ALL.filter((r) => !emptyRows.includes(r)),
    );
    await app.tap("发布");
    expect(app.toasts).toEqual([toast]);
    expect(app.service.to("Association/addAct")).toEqual([]);
  });

  it("a prompt confirmed empty empties its row, and the next submission stops there", async () => {
    const app = await openAdd();
    await fill(app, "addAct", ALL);
    // The name was filled a moment ago, so this proves that an empty answer overwrites the old
    // value and is not treated like 取消.
    await prompt(app, "活动名称", "");
    await app.tap("发布");
    expect(app.toasts).toEqual(["请填写活动名称"]);
  });
});

describe("activity editor: the add screen", () => {
  it("sends the activity with the association's fields, pictures as xpics and empty texts left as they are", async () => {
    const app = await openAdd({ "Association/addAct": { status: 1 } });
    expect(app.text("addAct")).toContain("添加活动");
    await fill(app, "addAct", ALL);
    // a text of blanks is filled
    await prompt(app, "活动名称", "  ");
    await app.tap("发布");
    expect(app.service.to("Association/addAct")).toHaveLength(1);
    // Numbers arrive as strings, so the type id 3 is expected as "3". act_type is the activity's
    // type, while type is the association's own, 1 in ASS_INFO. The untouched holder and sponsor
    // are sent as empty strings, not left out.
    expect(app.service.last("Association/addAct")?.fields).toEqual({
      thumb: COVER,
      name: "  ",
      act_type: "3",
      act_type_name: "讲座",
      xpics: "",
      holder: "",
      sponsor: "",
      begin_time: "2026-05-07 09:31",
      end_time: "2026-05-07 10:30",
      deadline: "2026-05-08 09:30",
      address: "南门",
      introduce: "一起去拍花",
      association_id: "12",
      xschool: ASS_INFO.school,
      xschool_name: ASS_INFO.school_name,
      type: "1",
      xcity: ASS_INFO.city,
    });
    // the cover went through its pipeline: clip box, quality, endpoint
    expect(app.clipper.opened[0]?.rect).toEqual({ x: 20, y: 120, w: 320, h: 240 });
    expect(app.clipper.saves).toEqual([0.2]);
  });

  it("on success toasts, switches the status lists to 未开始 and reloads it, and closes at once", async () => {
    const app = await openAdd({ "Association/addAct": { status: 1, info: "添加成功" } });
    await fill(app, "addAct", ALL);
    await app.tap("发布");
    expect(app.toasts).toEqual(["添加成功"]);
    // The order matters: the list window is first told to switch to notstart, and then that frame
    // is told to reload.
    expect(
      app.calls.filter((c) => c.win === "assActivity").map((c) => [c.win, c.frame, c.fn, ...c.args]),
    ).toEqual([
      ["assActivity", null, "openNav", "notstart"],
      ["assActivity", "notstart", "getNotstartActivity"],
    ]);
    // No time is advanced before this check, since the add screen closes without the 1500 ms the
    // edit screen waits.
    expect(app.windows()).not.toContain("addAct");
  });

  it("two quick taps send one request; a refusal shows its info and the form may be sent again", async () => {
    const app = await openAdd();
    await fill(app, "addAct", ALL);
    // The request stays open until it is resolved below, so the second tap falls into the time
    // when the first is still out.
    const held = app.service.hold("Association/addAct");
    await app.tap("发布");
    await app.tap("发布");
    expect(app.service.to("Association/addAct")).toHaveLength(1);
    held.resolve({ status: 0, info: "社团尚未通过审核" });
    await app.settle();
    expect(app.toasts).toEqual(["社团尚未通过审核"]);
    app.service.once("Association/addAct", fail.timeout);
    await app.tap("发布");
    // Runs the clock to the 50 second limit, which ends the request and lets the form be submitted
    // again.
    await app.advance(50_000);
    // no reply: nothing is shown, the form stays
    expect(app.alerts).toEqual([]);
    expect(app.windows()).toContain("addAct");
    app.service.once("Association/addAct", { status: 1 });
    await app.tap("发布");
    // The three requests are the refused one, the one that timed out and the accepted one; the
    // second of the quick taps added none.
    expect(app.service.to("Association/addAct")).toHaveLength(3);
    expect(app.windows()).not.toContain("addAct");
  });

  it("prompts have an empty title, the row's message and an empty input; 取消 changes nothing", async () => {
    const app = await openAdd();
    await prompt(app, "举办方", "摄影社");
    for (const [label, msg] of [
      ["活动名称", "请输入活动名称 "],
      ["举办方", "请输入举办方 "],
      ["赞助商", "请输入赞助商 "],
      ["地址", "请输入活动地址 "],
      ["活动简介", "请输入活动简介 "],
    ] as const) {
      await tapRow(app, label);
      expect(app.dialog()).toEqual({ title: "", text: msg, buttons: ["取消", "确定"], role: "alertdialog" });
      // This also holds for 举办方, which was given a value before the loop: a prompt does not start
      // from the row's current text.
      expect(document.querySelector<HTMLInputElement>(".lm-dialog__input")?.value).toBe("");
      await app.typeInDialog("丢掉");
      await app.answer("取消");
    }
    // The value confirmed before the loop survives a cancelled prompt on the same row.
    expect(app.text("addAct", "addAct-content")).toContain("举办方 摄影社");
    expect(app.text("addAct", "addAct-content")).not.toContain("丢掉");
  });

  it("the type window lists the types centred, and a tap hands the type over and closes it", async () => {
    const app = await openAdd();
    await tapRow(app, "活动类型");
    expect(app.top()).toBe("type");
    expect(app.pageOf("type")).toBe("html/manager/assActivity/type");
    expect(app.text("type")).toContain("活动类型");
    const rows = [...app.screen("type", "type-content").querySelectorAll(".lm-types__item")];
    expect(rows.map((r) => r.textContent)).toEqual(["讲座", "比赛"]);
    // The tap on a type is the whole choice: it hands the type to the form frame and closes the
    // window.
    await app.tap("比赛");
    expect(app.windows()).not.toContain("type");
    expect(app.text("addAct", "addAct-content")).toContain("活动类型 比赛");
  });

  it.each([
    [ADD, openAdd, { alerts: ["请求超时！"], json: 0 }],
    [EDIT, () => openEdit(), { alerts: [], json: 1 }],
  ] as const)("the type list without a reply: %j", async ([win], open, seen) => {
    const app = await open();
    // The failure is set after the editor has opened and lasts for one call, so it meets the list
    // that the type window asks for. The two screens differ here through typeFailure in EDITORS:
    // the add screen alerts a text, the edit screen shows the failure as JSON.
    app.service.once("Type/activityType", fail.offline);
    await tapRow(app, "活动类型");
    expect(app.alerts).toEqual(seen.alerts);
    expect(app.shown.filter((s) => s.kind === "json")).toHaveLength(seen.json);
    await app.back();
    // Leaving the type window without a choice keeps the row as it was, so the edit screen still
    // shows the type from its detail.
    expect(app.text(win, `${win}-content`)).toContain(win === "edit" ? "活动类型 讲座" : "活动类型");
  });

  it("the gallery button opens the activity gallery with the list; what it hands back is sent", async () => {
    const app = await openAdd({ "Association/addAct": { status: 1 } });
    await app.tap("上传");
    expect(app.pageOf("banner")).toBe("html/manager/assActivity/banner");
    expect(app.paramsOf("banner")).toEqual({ pics: "" });
    await app.tap("确定", { within: '[data-win="banner"]' });
    // Calls the form's function directly with two addresses, in place of a gallery that has
    // pictures to hand back.
    await app.call("addAct", "addAct-content", "addBanner", "http://x/a.jpg,http://x/b.jpg");
    await fill(app, "addAct", ALL);
    await app.tap("发布");
    expect(app.service.last("Association/addAct")?.fields.xpics).toBe("http://x/a.jpg,http://x/b.jpg");
    // The gallery's page parameter is called pics, but the request must carry the list under xpics
    // alone.
    expect(app.service.last("Association/addAct")?.fields).not.toHaveProperty("pics");
  });
});

describe("activity editor: the edit screen", () => {
  it("fills the form from the detail, with the statistics and the participants row", async () => {
    const app = await openEdit();
    // The numeric page parameter 31 becomes the string "31" as a request field.
    expect(app.service.last("Association/getAssActivityDetail")?.fields).toEqual({ id: "31" });
    const form = app.text("edit", "edit-content");
    expect(form).toContain("2人已报名 浏览40次 关注5次 2026-05-01 10:00:00");
    for (const line of [
      "活动名称 春季外拍",
      "活动类型 讲座",
      "举办方 摄影社",
      "活动开始时间 2026-06-01 09:00",
    ])
      expect(form).toContain(line);
    expect(app.screen("edit", "edit-content").querySelector<HTMLImageElement>(".lm-act__cover")?.src).toBe(
      DETAIL.thumb,
    );
    await tapRow(app, "报名成员");
    expect(app.pageOf("actmember")).toBe("html/manager/assActivity/edit/actmember");
    // As a page parameter the id stays the number 31, unlike in the request above.
    expect(app.paramsOf("actmember")).toEqual({ actId: 31 });
  });

  it("sends id and the activity's fields, never the association's", async () => {
    const app = await openEdit(undefined, { "Association/editAct": { status: 1 } });
    // Two buttons on this screen read 修改, the gallery button in the content frame and the submit
    // button in the bottom bar, so each tap names its area.
    await app.tap("修改", { within: '[data-frame="edit-content"]' });
    expect(app.paramsOf("banner")).toEqual({ pics: DETAIL.pics });
    // The gallery hands back the list it was given, so the change request below must repeat
    // DETAIL.pics unchanged.
    await app.tap("确定", { within: '[data-win="banner"]' });
    await app.tap("修改", { within: '[data-win="edit"] .lm-bottombar' });
    expect(app.service.last("Association/editAct")?.fields).toEqual({
      id: "31",
      thumb: DETAIL.thumb,
      name: "春季外拍",
      act_type: "3",
      act_type_name: "讲座",
      xpics: DETAIL.pics,
      holder: "摄影社",
      sponsor: "",
      begin_time: "2026-06-01 09:00",
      end_time: "2026-06-01 17:00",
      deadline: "2026-05-30 12:00",
      address: "南门",
      introduce: "一起去拍花",
    });
  });

  it.each([
    [{ status: 1 }, { toasts: ["修改成功"], alerts: [] }, true],
    [{ status: 0 }, { toasts: ["修改失败"], alerts: [] }, false],
    [fail.timeout, { toasts: [], alerts: ["修改失败"] }, false],
    [fail.text("<html>"), { toasts: [], alerts: ["修改失败"] }, false],
  ])("a change answered %j shows %j", async (reply, seen, closes) => {
    const app = await openEdit(undefined, { "Association/editAct": reply });
    await app.tap("修改", { within: '[data-win="edit"] .lm-bottombar' });
    // One step serves all the cases: it reaches the 50 second limit for the request that times out
    // and passes the 1500 ms closing delay after a success.
    await app.advance(50_000);
    expect({ toasts: app.toasts, alerts: app.alerts }).toEqual(seen);
    expect(app.windows().includes("edit")).toBe(!closes);
  });

  it("closes 1500 ms after a change, not sooner", async () => {
    const app = await openEdit(undefined, { "Association/editAct": { status: 1 } });
    await app.tap("修改", { within: '[data-win="edit"] .lm-bottombar' });
    await app.advance(1499);
    expect(app.windows()).toContain("edit");
    await app.advance(1);
    expect(app.windows()).not.toContain("edit");
  });

  it("a detail without a reply shows 加载失败 and leaves the form empty", async () => {
    const app = await openEdit(fail.offline);
    expect(app.alerts).toEqual(["加载失败"]);
    expect(app.progressTitle()).toBeUndefined();
    expect(app.text("edit", "edit-content")).not.toContain("春季外拍");
    // The alert is answered before the form is used again.
    await app.answer("确定");
    await app.tap("修改", { within: '[data-win="edit"] .lm-bottombar' });
    // The form is still empty, so the submission stops at its first check, the cover, and the
    // unloaded activity is not overwritten with blanks.
    expect(app.toasts).toEqual(["请上传封面"]);
  });

  it("a hostile activity text is shown as text and runs nothing", async () => {
    // Each piece leaves its own mark if it runs: 1 from the image's error handler, 2 from the
    // script, and 3 from the address used as thumb below. The quotes in the middle would end an
    // attribute value if the text were put into markup.
    const evil = `<img src=x onerror="window.__pwned=1">"'><script>window.__pwned=2</script>`;
    const app = await openEdit({
      status: 1,
      data: {
        ...DETAIL,
        name: evil,
        introduce: evil,
        act_type_name: evil,
        create_time: evil,
        thumb: "javascript:window.__pwned=3",
      },
    });
    const root = app.screen("edit", "edit-content");
    expect(root.querySelector("script, img[onerror]")).toBeNull();
    expect(app.text("edit", "edit-content")).toContain(evil);
    // Gives pending work a chance to run first, so a late error handler would still be noticed.
    await app.settle();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it("a new type, time or cover followed by the back control sends nothing", async () => {
    const app = await openEdit();
    await fill(app, "edit", ["type", "begin_time", "cover"]);
    // Filling these rows has already sent requests of its own, the type list and the cover upload,
    // so only what follows this count is compared.
    const before = app.service.requests.length;
    await app.tap("返回", { within: '[data-win="edit"]' });
    expect(app.windows()).not.toContain("edit");
    expect(app.service.requests.slice(before)).toEqual([]);
  });
});

describe("activity editor: deleting", () => {
  it("asks first; 取消 sends nothing", async () => {
    const app = await openEdit(undefined, { "Association/delAct": { status: 1 } });
    await app.tap("删除");
    expect(app.dialog()).toMatchObject({ title: "提醒", text: "是否删除？", buttons: ["确定", "取消"] });
    await app.answer("取消");
    expect(app.service.to("Association/delAct")).toEqual([]);
  });

  it.each([
    [{ status: 1 }, { toasts: ["删除成功~"], alerts: [] }, true],
    [{ status: 0 }, { toasts: ["删除失败！"], alerts: [] }, false],
    [fail.http(500), { toasts: [], alerts: ["删除失败"] }, false],
  ])("a deletion answered %j shows %j", async (reply, seen, closes) => {
    const app = await openEdit(undefined, { "Association/delAct": reply });
    await app.tap("删除");
    await app.answer("确定");
    expect(app.service.last("Association/delAct")?.fields).toEqual({ id: "31" });
    expect({ toasts: app.toasts, alerts: app.alerts }).toEqual(seen);
    // The result is shown straight away, but the window must outlast it by 1500 ms; one more
    // millisecond closes it after status 1 and leaves it open in the other cases.
    await app.advance(1499);
    expect(app.windows()).toContain("edit");
    await app.advance(1);
    expect(app.windows().includes("edit")).toBe(!closes);
  });

  it("has no guard: a second confirmed deletion is sent too", async () => {
    const app = await openEdit();
    // Keeps the first deletion unanswered while the second is confirmed, the situation in which
    // the form's submission would drop a repeated tap.
    app.service.hold("Association/delAct");
    await app.tap("删除");
    await app.answer("确定");
    await app.tap("删除");
    await app.answer("确定");
    expect(app.service.to("Association/delAct")).toHaveLength(2);
  });
});
