/*
 * Drives the time panel through the real activity forms: a tap on a time row opens `panel1`, wheel
 * turns build a text, and 确定 passes it to the row, where it is read back. Wheels are numbered 0
 * month, 1 day, 2 hour, 3 minute. The panel reads the clock while it is being created, so the
 * clock has to be set before the row is tapped. It builds no text until a wheel turns, so a test
 * that expects a new time turns at least one.
 */
import { describe, expect, it } from "vitest";
import { type App, openApp } from "../../test/harness";
import { definePage } from "../platform/page";
import { ADD, EDIT, openConsole, setClock, wheels } from "./fixtures";

/**
 * The month in `clock` counts from 1, unlike in `Date`: [2026, 5, 7, 9, 30] is 7 May and shows as
 * "5月".
 */
async function openPanel(
  clock: [number, number, number, number, number],
  screen: typeof ADD | typeof EDIT = ADD,
) {
  // The scripted start time, 2026-06-01 09:00, matches none of the clocks used, so an untouched
  // row of the edit form can be told from one the panel filled.
  const app = await openConsole(
    screen[0],
    screen[1],
    { id: 31 },
    {
      service: {
        "Association/getAssActivityDetail": { status: 1, data: { begin_time: "2026-06-01 09:00" } },
      },
    },
  );
  setClock(...clock);
  await app.tap("活动开始时间", { exact: false });
  return app;
}
const rowText = (app: App, win: string) => app.text(win, `${win}-content`);
const confirm = (app: App) => app.tap("确定", { within: '[data-frame="panel1"]' });

describe("time panel", () => {
  it("opens over the form, 320 by 290, centred and 80 below the top, on the row's field", async () => {
    const app = await openPanel([2026, 5, 7, 9, 30]);
    expect(app.frames("addAct").find((f) => f.name === "panel1")).toMatchObject({
      page: "html/manager/assActivity/panel1",
      visible: true,
    });
    expect(app.paramsOf("addAct", "panel1")).toEqual({ id: "begin_time" });
    const el = document.querySelector<HTMLElement>('[data-frame="panel1"]')!;
    // Half the width of 320 is 160, hence the offset that centres the panel.
    expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual([
      "calc(50% - 160px)",
      "80px",
      "320px",
      "290px",
    ]);
  });

  it("sets the wheels to the phone clock", async () => {
    const app = await openPanel([2026, 5, 7, 9, 3]);
    const w = wheels(app, "addAct");
    // Months and days are shown without a leading zero, hours and minutes with one: minute 3 reads
    // "03分".
    expect([0, 1, 2, 3].map((i) => w.state(i).value)).toEqual(["5月", "7日", "09时", "03分"]);
  });

  // Each case gives the clock, the turns as wheel, key and number of presses, and the expected
  // text. Month and day get their zero only in the text: Home on the month wheel picks "1", which
  // is written as 01.
  it.each<[string, [number, number, number, number, number], [number, string, number][], string]>([
    ["one minute on", [2026, 5, 7, 9, 30], [[3, "ArrowDown", 1]], "2026-05-07 09:31"],
    [
      "to the first month and hour",
      [2026, 5, 7, 9, 30],
      [
        [0, "Home", 1],
        [2, "Home", 1],
      ],
      "2026-01-07 00:30",
    ],
    [
      "to the last hour and minute",
      [2026, 11, 20, 9, 30],
      [
        [2, "End", 1],
        [3, "End", 1],
      ],
      "2026-11-20 23:59",
    ],
    [
      "two digits from 10 on",
      [2026, 9, 9, 9, 9],
      [
        [0, "ArrowDown", 1],
        [1, "ArrowDown", 1],
      ],
      "2026-10-10 09:09",
    ],
    ["the year is the clock's", [2031, 3, 1, 12, 0], [[1, "ArrowDown", 1]], "2031-03-02 12:00"],
  ])("%s: builds the text from the wheels", async (_what, clock, turns, text) => {
    const app = await openPanel(clock);
    for (const [wheel, key, times] of turns) await wheels(app, "addAct").key(wheel, key, times);
    await confirm(app);
    expect(app.frames("addAct").map((f) => f.name)).not.toContain("panel1");
    expect(rowText(app, "addAct")).toContain(`活动开始时间 ${text}`);
  });

  // The day is cut to the last one the new month has and does not run over into the next. From 31
  // January, February 2026 has 28 rows, so the day becomes 28; in 2028 it becomes 29. From 30
  // April to March the wheel grows to 31 rows and the day stays 30.
  it.each<[string, [number, number, number], string, number, string]>([
    ["31 January to February", [2026, 1, 31], "ArrowDown", 28, "2026-02-28"],
    ["31 January to February of a leap year", [2028, 1, 31], "ArrowDown", 29, "2028-02-29"],
    ["31 March to April", [2026, 3, 31], "ArrowDown", 30, "2026-04-30"],
    ["30 April to March", [2026, 4, 30], "ArrowUp", 31, "2026-03-30"],
  ])("the day wheel follows the month: %s", async (_what, [y, m, d], key, days, date) => {
    const app = await openPanel([y, m, d, 8, 0]);
    const w = wheels(app, "addAct");
    await w.key(0, key);
    // The characters from index 8 on are the day; `Number` drops a leading zero, as the wheel
    // shows none.
    expect(w.state(1)).toEqual({ rows: days, value: `${Number(date.slice(8))}日` });
    await confirm(app);
    expect(rowText(app, "addAct")).toContain(`${date} 08:00`);
  });

  it("offers the days of the month it opens on", async () => {
    const app = await openPanel([2026, 2, 10, 8, 0]);
    expect(wheels(app, "addAct").state(1).rows).toBe(28);
  });

  it("确定 without a turn leaves the row as it was, empty or filled; 取消 changes nothing", async () => {
    const app = await openPanel([2026, 5, 7, 9, 30]);
    await confirm(app);
    // The two labels following each other directly show that the start row holds no time.
    expect(app.text("addAct", "addAct-content")).toContain("活动开始时间 活动结束时间");
    const edit = await openPanel([2026, 5, 7, 9, 30], EDIT);
    // This turn builds a text, but 取消 closes the panel without handing it over. The next opening
    // starts with nothing built, so 确定 leaves 09:00 on 1 June in place.
    await wheels(edit, "edit").key(3, "ArrowDown");
    await edit.tap("取消", { within: '[data-frame="panel1"]' });
    expect(edit.frames("edit").map((f) => f.name)).not.toContain("panel1");
    await edit.tap("活动开始时间", { exact: false });
    await confirm(edit);
    expect(edit.text("edit", "edit-content")).toContain("活动开始时间 2026-06-01 09:00");
    expect(edit.missedCalls).toEqual([]);
  });

  it("the edit screen's panel fills the edit form", async () => {
    const app = await openPanel([2026, 5, 7, 9, 30], EDIT);
    expect(app.pageOf("edit")).toBe("html/manager/assActivity/edit/edit");
    expect(app.frames("edit").find((f) => f.name === "panel1")?.page).toBe(
      "html/manager/assActivity/edit/panel1",
    );
    await wheels(app, "edit").key(2, "ArrowDown");
    await confirm(app);
    expect(app.calls.at(-1)).toMatchObject({
      win: "edit",
      frame: "edit-content",
      fn: "updateTime",
      args: ["begin_time", "2026-05-07 10:30"],
      found: true,
    });
  });

  it("the year is the clock's at the moment of the turn, not of the opening", async () => {
    const app = await openPanel([2026, 12, 31, 23, 59]);
    // The clock passes midnight while the wheels still stand at 31 December 23:59. One step up
    // gives 23:58, and only the year is read afresh, so the result is 2027-12-31 23:58.
    setClock(2027, 1, 1, 0, 1);
    await wheels(app, "addAct").key(3, "ArrowUp");
    await confirm(app);
    expect(rowText(app, "addAct")).toContain("活动开始时间 2027-12-31 23:58");
  });

  it("a turn of the mouse wheel builds the text too", async () => {
    const app = await openApp({
      root: { page: "test/blank" },
      pages: { "test/blank": definePage(() => {}) },
    });
    setClock(2026, 5, 7, 9, 30);
    await app.open(ADD[0], ADD[1]);
    await app.tap("活动结束时间", { exact: false });
    const minute = app.screen("addAct", "panel1").querySelectorAll<HTMLElement>(".lm-wheel")[3]!;
    // A positive `deltaY` moves one row on, from minute 30 to 31. The event has to be cancelable
    // for a handler's `preventDefault` to have any effect.
    minute.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, bubbles: true, cancelable: true }));
    await app.settle();
    await confirm(app);
    expect(app.text("addAct", "addAct-content")).toContain("活动结束时间 2026-05-07 09:31");
  });
});
