/**
 * The activity form, content frame of the add screen (`addAct-content`) and of the edit
 * screen (`edit-content`). Text rows are filled by prompts, the type by the type window,
 * the times by the time panel, the cover by the picture pipeline and the picture list by
 * the activity gallery; the submission checks the rows in a fixed order, lets one request
 * wait at a time and sends the activity (with the association's own fields when adding).
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { picturePipeline } from "../account/picture-pipeline";
import { icons } from "../core/all-icons";
import { loader } from "../core/load";
import { picture } from "../core/pictures";
import type { TimeField } from "../core/routes";
import { isRecord, statusOf, text } from "../core/service";
import { readAssociation } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage, type Screen } from "../platform/page";
import { EDITORS, type EditorKind, GALLERIES } from "./editors";
import "./console.css";
import "../core/rows.css";

/**
 * What the form edits. Text fields use the empty string for "not filled in", which is the value
 * the submission checks look for; pics is one string of picture addresses joined by commas.
 */
interface Activity {
  thumb: string;
  name: string;
  /** the type's id as the type window or the detail gave it */
  act_type: unknown;
  act_type_name: string;
  pics: string;
  holder: string;
  sponsor: string;
  begin_time: string;
  end_time: string;
  deadline: string;
  address: string;
  introduce: string;
}

/**
 * A function, so that each form gets an object of its own: the handlers write into it directly.
 */
const empty = (): Activity => ({
  thumb: "",
  name: "",
  act_type: "",
  act_type_name: "",
  pics: "",
  holder: "",
  sponsor: "",
  begin_time: "",
  end_time: "",
  deadline: "",
  address: "",
  introduce: "",
});

/**
 * The fields typed into a prompt. Cover, pictures, type and times are left out because other
 * screens or panels supply them.
 */
type PromptField = "name" | "holder" | "sponsor" | "address" | "introduce";
// each message ends with one blank, as the protocol has it
const PROMPTS: Record<PromptField, string> = {
  name: "请输入活动名称 ",
  holder: "请输入举办方 ",
  sponsor: "请输入赞助商 ",
  address: "请输入活动地址 ",
  introduce: "请输入活动简介 ",
};

/**
 * Gives the rows their order on the form and isTimeField its list of accepted names.
 */
const TIMES: readonly { field: TimeField; label: string }[] = [
  { field: "begin_time", label: "活动开始时间" },
  { field: "end_time", label: "活动结束时间" },
  { field: "deadline", label: "报名截止时间" },
];
/**
 * Other frames call updateTime with unchecked values; this keeps them from writing to a field that
 * is not a time.
 */
const isTimeField = (f: unknown): f is TimeField => TIMES.some((t) => t.field === f);

/** The checks of a submission in their order; the first empty value stops it with its toast. */
const CHECKS: readonly [(a: Activity) => string, string][] = [
  [(a) => a.thumb, "请上传封面"],
  [(a) => a.name, "请填写活动名称"],
  [(a) => (text(a.act_type) === "" ? "" : a.act_type_name), "请选择活动类型"],
  [(a) => a.begin_time, "请填写活动开始时间"],
  [(a) => a.end_time, "请填写活动结束时间"],
  [(a) => a.deadline, "请填写活动报名截止日期"],
  [(a) => a.address, "请填写活动地址"],
  [(a) => a.introduce, "请填写活动简介"],
];

/** the activity's own fields, as both screens send them; pictures go as `xpics` */
const activityFields = (a: Activity) => ({
  thumb: a.thumb,
  name: a.name,
  act_type: a.act_type,
  act_type_name: a.act_type_name,
  xpics: a.pics,
  holder: a.holder,
  sponsor: a.sponsor,
  begin_time: a.begin_time,
  end_time: a.end_time,
  deadline: a.deadline,
  address: a.address,
  introduce: a.introduce,
});

/** the association's fields of a new activity, from its sign-in record */
function associationFields(screen: Screen) {
  // Read when the activity is sent, not when the form opens. Without a record each field is
  // undefined.
  const ass = readAssociation(screen.store);
  return {
    association_id: ass?.id,
    xschool: ass?.school,
    xschool_name: ass?.school_name,
    type: ass?.type,
    xcity: ass?.city,
  };
}

/**
 * Turns the reply's values into text, act_type included, whereas updateType keeps the id as it was
 * given. The type check puts act_type through text() and so accepts both.
 */
function fromDetail(d: Record<string, unknown>): Activity {
  return {
    thumb: text(d.thumb),
    name: text(d.name),
    act_type: text(d.act_type),
    act_type_name: text(d.act_type_name),
    pics: text(d.pics),
    holder: text(d.holder),
    sponsor: text(d.sponsor),
    begin_time: text(d.begin_time),
    end_time: text(d.end_time),
    deadline: text(d.deadline),
    address: text(d.address),
    introduce: text(d.introduce),
  };
}

/**
 * Figures for display on the edit screen. They are kept apart from Activity so that they are not
 * sent back with it.
 */
interface Stats {
  join_count: string;
  click_count: string;
  attention_count: string;
  create_time: string;
}

/**
 * Builds the form for either screen. The state lives in the variables below: each handler changes
 * a and then calls draw, which renders the whole form from it.
 */
export function activityForm(kind: EditorKind) {
  return definePage((screen) => {
    const e = EDITORS[kind];
    const id = screen.params.id;
    // Reassigned when the detail arrives, so handlers must read a at the time they run and not
    // keep a reference to the object.
    let a = empty();
    let stats: Stats | undefined;
    let waiting = false;

    // The callback uses draw, a const declared further down, so it must not run before that line
    // has been reached.
    const cover = picturePipeline(screen, e.cover, {
      onUrl: (url) => {
        a.thumb = url;
        draw();
      },
    });

    async function ask(field: PromptField) {
      const r = await screen.dialogs.prompt({
        title: "",
        msg: PROMPTS[field],
        buttons: ["取消", "确定"],
        text: "",
      });
      // Buttons count from 1, so 2 is 确定 and any other answer leaves the field alone. The prompt
      // starts blank, and confirming it blank empties the field.
      if (r.buttonIndex !== 2) return;
      a[field] = r.text;
      draw();
    }

    function openPanel(field: TimeField) {
      // another row's panel gives way to this one
      screen.win.closeFrame("panel1");
      // Half of the width 320 is 160, so the panel is centred: on a screen 400 wide it starts at
      // 200 - 160 = 40. The id passed here is the name of the time field, not the activity's id.
      screen.win.openFrame({
        name: "panel1",
        page: `${e.dir}/panel1`,
        rect: { left: "calc(50% - 160px)", top: 80, width: 320, height: 290 },
        bounce: false,
        scrollBar: false,
        background: "transparent",
        params: { id: field },
      });
    }

    const row = (label: string, value: TemplateResult | string, tap: () => void, cls = "") =>
      html`<button type="button" class="lm-row lm-act__row ${cls}" @click=${tap}>
        <span class="lm-act__label">${label}</span>
        <span class="lm-act__value">${value}</span>${icons.forward}
      </button>`;
    const block = (label: string, value: string, tap: () => void) =>
      html`<button type="button" class="lm-act__block" @click=${tap}>
        <span class="lm-act__label">${label}</span>
        <span class="lm-act__text">${value}</span>
      </button>`;
    // Takes the value when called, so it has to be called inside draw to show the current one.
    const promptRow = (label: string, field: PromptField) => row(label, a[field], () => void ask(field));

    // Splitting an empty string gives one empty entry, which would count as a picture; "x,y" gives
    // two.
    const pics = () => (a.pics === "" ? [] : a.pics.split(","));
    // The strip shows at most three pictures, while the gallery button hands over the whole list.
    const draw = () =>
      render(
        html`<div class="lm-act">
          <section class="lm-act__gallery">
            <div class="lm-act__strip">
              ${
                pics().length
                  ? pics()
                      .slice(0, 3)
                      .map((p) => picture(p, { className: "lm-act__thumb" }))
                  : html`<span class="lm-act__none">活动相册</span>`
              }
            </div>
            <button type="button" class="lm-button lm-button--ghost" @click=${() =>
              screen.win.open("banner", `${e.dir}/banner`, { pics: a.pics })}>${e.galleryLabel}</button>
          </section>
          ${
            stats
              ? html`<p class="lm-act__stats">
                ${stats.join_count}人已报名 浏览${stats.click_count}次 关注${stats.attention_count}次<br />
                <span>${stats.create_time}</span>
              </p>`
              : nothing
          }
          <div class="lm-act__rows">
            ${row("封面", picture(a.thumb, { className: "lm-act__cover" }), cover.start, "lm-act__row--cover")}
            ${promptRow("活动名称", "name")}
            ${
              kind === "edit"
                ? row("报名成员", "查看", () =>
                    screen.win.open("actmember", "html/manager/assActivity/edit/actmember", { actId: id }),
                  )
                : nothing
            }
            ${row("活动类型", a.act_type_name, () => screen.win.open("type", `${e.dir}/type`))}
            ${promptRow("举办方", "holder")} ${promptRow("赞助商", "sponsor")}
            ${TIMES.map((t) => row(t.label, a[t.field], () => openPanel(t.field)))}
          </div>
          <div class="lm-act__rows">
            ${block("地址", a.address, () => void ask("address"))}
            ${block("活动简介", a.introduce, () => void ask("introduce"))}
          </div>
        </div>`,
        screen.root,
      );

    // Only the first failing check speaks: with a cover but no name and no times, the toast asks
    // for the name. Organiser, sponsor and pictures are not in CHECKS and may stay empty.
    async function submit() {
      const failed = CHECKS.find(([value]) => value(a) === "");
      if (failed) {
        screen.dialogs.toast(failed[1]);
        return;
      }
      // Tested after the checks, so an empty row is still reported while a request is out. The
      // flag has to be set before the await, or a second tap could send the activity twice.
      if (waiting) return;
      waiting = true;
      const r =
        kind === "add"
          ? await screen.request("Association/addAct", { ...activityFields(a), ...associationFields(screen) })
          : await screen.request("Association/editAct", { id, ...activityFields(a) });
      waiting = false;
      // A failed request goes two ways: adding passes undefined on to added, editing raises the
      // alert and does not reach changed.
      if (kind === "add") added(r.ok ? r.reply : undefined);
      else if (!r.ok) void screen.dialogs.alert(TEXTS.editFailed);
      else changed(r.reply);
    }

    // On success the tab is chosen before its list is reloaded, because the list's frame exists
    // only once its tab has been chosen. The window closes after both calls. On status 0 the toast
    // carries the service's own info text.
    function added(reply: unknown) {
      const status = statusOf(reply);
      if (status === 1) {
        screen.dialogs.toast("添加成功");
        screen.call("assActivity", null, "openNav", "notstart");
        screen.call("assActivity", "notstart", "getNotstartActivity");
        screen.win.close(e.win);
      } else if (status === 0) {
        screen.dialogs.toast(isRecord(reply) ? text(reply.info) : "");
      }
    }

    function changed(reply: unknown) {
      const status = statusOf(reply);
      if (status === 1) {
        screen.dialogs.toast("修改成功");
        // The window stays for 1.5 seconds after the toast instead of closing at once as it does
        // after adding.
        screen.timers.after(1500, () => screen.win.close(e.win));
      } else if (status === 0) {
        screen.dialogs.toast(TEXTS.editFailed);
      }
    }

    // Runs for the edit screen only. Without status 1 and a record in data it returns early and
    // the form keeps its present values.
    async function load() {
      const reply = await loader(screen, {
        request: () => screen.request("Association/getAssActivityDetail", { id }),
        failure: { alert: TEXTS.loadFailed },
      }).run();
      if (statusOf(reply) !== 1 || !isRecord(reply) || !isRecord(reply.data)) return;
      const d = reply.data;
      a = fromDetail(d);
      // Set together with the fields, so that one draw shows both; until then the line of figures
      // is left out.
      stats = {
        join_count: text(d.join_count),
        click_count: text(d.click_count),
        attention_count: text(d.attention_count),
        create_time: text(d.create_time),
      };
      draw();
    }

    // Draws the empty form first, so the screen has its rows while the detail is being fetched.
    draw();
    if (kind === "edit") void load();

    const setPics = (list: unknown) => {
      a.pics = text(list);
      draw();
    };
    // Functions that other frames and windows call by name, which is why their arguments are
    // unknown and are converted or checked here.
    return {
      ...cover.exports,
      // This name and the next come from the tables, since the add and edit screens call them
      // differently.
      [e.submit.fn]: () => void submit(),
      [GALLERIES[kind].handBack.fn]: setPics,
      // Both values count: the submission stops at the type if either the id or the name is empty.
      updateType(typeId: unknown, name: unknown) {
        a.act_type = typeId;
        a.act_type_name = text(name);
        draw();
      },
      // The field is the id that openPanel gave to the panel; an unknown name changes nothing and
      // draws nothing.
      updateTime(field: unknown, time: unknown) {
        if (!isTimeField(field)) return;
        a[field] = text(time);
        draw();
      },
    };
  });
}
