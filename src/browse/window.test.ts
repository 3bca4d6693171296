/*
 * Runs one set of scenarios against both sides, so a difference that is not in the twins table
 * fails for one of them. Each test opens its own window through openBrowse, works it by taps or by
 * calling its returned functions, and reads back the selected tab, the sub-menu highlight, the tab
 * frames and the state of the searchAct group. Request counts tell whether a frame or panel was
 * kept or built anew.
 */
import { describe, expect, it } from "vitest";
import { openBrowse } from "./fixtures";
import type { Side } from "./twins";

const SIDES: Side[] = ["association", "activity"];

type App = Awaited<ReturnType<typeof openBrowse>>["app"];
const selected = (app: App, win: string) =>
  [...app.screen(win).querySelectorAll('[role="tab"][aria-selected="true"]')].map((e) => e.textContent);
/** the sub-menu items with their highlight, or null while the sub-menu is not shown */
const submenu = (app: App, win: string) => {
  // The highlight is read from aria-expanded, so "类型:true" means that the window holds the type
  // panel as the one shown.
  const items = [...app.screen(win).querySelectorAll(".lm-submenu__item")];
  return items.length
    ? items.map((e) => `${e.textContent?.trim()}:${e.getAttribute("aria-expanded")}`)
    : null;
};

describe.each(SIDES)("window %s", (side) => {
  it("opens on its own school's tab and switches tabs without reloading them", async () => {
    const { app, win, s } = await openBrowse(side);
    expect(app.text(win)).toContain(s.title);
    expect(selected(app, win)).toEqual([s.labels.inner]);
    expect(submenu(app, win)).toBeNull();
    expect(app.frames(win)).toEqual([{ name: "inner", visible: true, page: `${s.tabDir}/inner` }]);

    await app.tap(s.labels.outside);
    expect(selected(app, win)).toEqual([s.labels.outside]);
    expect(submenu(app, win)).toEqual(["学校:false", "类型:false"]);
    expect(app.frames(win).map((f) => `${f.name}:${f.visible}`)).toEqual(["inner:false", "outside:true"]);

    // Counted after both frames have loaded: the three checks that follow hold only if going back
    // to a tab shows its kept frame.
    const sent = app.service.requests.length;
    await app.tap(s.labels.outside);
    await app.tap(s.labels.inner);
    expect(submenu(app, win)).toBeNull();
    expect(app.frames(win).map((f) => `${f.name}:${f.visible}`)).toEqual(["inner:true", "outside:false"]);
    expect(app.service.requests).toHaveLength(sent);
  });

  it("drops, switches and hides the search panels from the sub-menu", async () => {
    const { app, win, s } = await openBrowse(side);
    await app.tap(s.labels.outside);
    await app.tap("学校");
    expect(app.group(win, "searchAct")).toEqual({
      index: 0,
      visible: true,
      frames: ["searchActBy-school", "searchActBy-type"],
    });
    expect(submenu(app, win)).toEqual(["学校:true", "类型:false"]);

    // The group is open already, so this tap takes the setGroupIndex branch of searchAct; 1 is the
    // place of the type panel in PANELS.
    await app.tap("类型");
    expect(app.group(win, "searchAct")).toMatchObject({ index: 1, visible: true });
    expect(submenu(app, win)).toEqual(["学校:false", "类型:true"]);

    // Tapping the highlighted item again closes the drop-down: the group is hidden, not destroyed,
    // and keeps index 1.
    await app.tap("类型");
    expect(app.group(win, "searchAct")).toMatchObject({ index: 1, visible: false });
    expect(submenu(app, win)).toEqual(["学校:false", "类型:false"]);

    await app.tap("学校");
    expect(app.group(win, "searchAct")).toMatchObject({ index: 0, visible: true });
    // the panels were made once: the type list was asked for once
    expect(app.service.to(s.types)).toHaveLength(1);
  });

  it("leaving outside destroys the drop-down; coming back shows a clean sub-menu", async () => {
    const { app, win, s } = await openBrowse(side);
    await app.tap(s.labels.outside);
    await app.tap("类型");
    // openNav closes the group for a tab other than outside, hence undefined here where a hidden
    // group would still report visible: false.
    await app.tap(s.labels.independent);
    expect(app.group(win, "searchAct")).toBeUndefined();
    expect(submenu(app, win)).toBeNull();

    await app.tap(s.labels.outside);
    expect(submenu(app, win)).toEqual(["学校:false", "类型:false"]);
    expect(app.group(win, "searchAct")).toBeUndefined();
    await app.tap("类型");
    expect(app.group(win, "searchAct")).toMatchObject({ index: 1, visible: true });
    // One request for each time the group was opened: the destroyed panels had to be made again.
    expect(app.service.to(s.types)).toHaveLength(2);
  });

  it.each([
    ["shutSearchAct", 0],
    ["shutSearchAct2", 1],
  ])("%s hides the group on its page and clears the highlight", async (fn, index) => {
    const { app, win, s } = await openBrowse(side);
    await app.tap(s.labels.outside);
    // Opens the panel opposite to the one the function turns to. For shutSearchAct the tap gives
    // index 1, so the 0 expected below can only come from shut(0).
    await app.tap(index === 0 ? "类型" : "学校");
    await app.call(win, null, fn);
    expect(app.group(win, "searchAct")).toMatchObject({ index, visible: false });
    expect(submenu(app, win)).toEqual(["学校:false", "类型:false"]);
    // the next tap only shows the group again, on the page asked for
    await app.tap("学校");
    expect(app.group(win, "searchAct")).toMatchObject({ index: 0, visible: true });
    expect(submenu(app, win)).toEqual(["学校:true", "类型:false"]);
  });

  it("shutting after the drop-down was destroyed, or searchAct without a kind, opens nothing", async () => {
    const { app, win, s } = await openBrowse(side);
    await app.tap(s.labels.outside);
    // No item has been tapped, so searchActOpened is false and shut returns before it touches the
    // group.
    await app.call(win, null, "shutSearchAct");
    expect(app.group(win, "searchAct")).toBeUndefined();
    // The label is not a Kind and the second argument is undefined; searchAct returns before
    // openGroup.
    await app.call(win, null, "searchAct", "学校");
    expect(app.group(win, "searchAct")).toBeUndefined();
  });

  it("opens its filter window from the header", async () => {
    const { app, s } = await openBrowse(side, { allowMissingPages: true });
    await app.tap("筛选");
    expect(app.top()).toBe(s.filter.win);
    expect(app.pageOf(s.filter.win)).toBe(s.filter.page);
  });
});
