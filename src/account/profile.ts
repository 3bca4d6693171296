/**
 * The profile frames `ucenter-content`: rows built once from the stored sign-in record, each
 * change sent at once, field by field, and the service's whole new record in place of the
 * stored one. The student's personal centre and the association's profile are this one
 * screen; `PROFILES` holds what differs: the record, the requests, the rows and what each
 * change tells other screens.
 *
 * After a change only the touched row is redrawn, with the value that was sent (the typed
 * text, the chosen label or school); the rest keep what they showed.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { icons } from "../core/all-icons";
import type { Endpoint } from "../core/endpoints";
import { type OnFailure, showFailure } from "../core/load";
import { DEFAULT_HEAD, picture } from "../core/pictures";
import { callMainWindows } from "../core/routes";
import { isRecord, type Rec, statusOf, text } from "../core/service";
import { KEYS, readAssociation, readStudent } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage, type Exports, type PageDef, type Screen } from "../platform/page";
import type { Store } from "../platform/store";
import { type PictureUse, picturePipeline } from "./picture-pipeline";
import "./profile.css";
import "../core/rows.css";

export const PROFILE_TEXTS = { updated: "更新成功", notUpdated: "更新失败" } as const;

/** What a tap on a row does. */
export type RowAction =
  /** shows its value only */
  | { kind: "show" }
  /** the picture pipeline of the profile's picture use */
  | { kind: "picture" }
  /** a prompt starting empty; `sendEmpty: false` drops "确定" on an empty text */
  | { kind: "prompt"; msg: string; sendEmpty: boolean }
  /** an action sheet; each choice sends its content and shows its label */
  | { kind: "sheet"; title: string; choices: readonly { label: string; content: string }[]; toast?: string }
  /** opens a window: the password change, the signature editor, a picker */
  | { kind: "open"; open(screen: Screen): void };

export interface Row {
  label: string;
  /** the record's field the row shows (none: a row without value) */
  shows?: string;
  /** the field a change of this row sends, when it differs from `shows` (`sex_name` → `sex`) */
  field?: string;
  action: RowAction;
  /** a long text under the label instead of beside it */
  block?: boolean;
  /** the row opens a new group of rows */
  group?: boolean;
}

export interface ProfileKind {
  read(store: Store): Rec | undefined;
  storeKey: string;
  /** the form field naming the signed-in account in every change */
  idField: "userId" | "assId";
  endpoints: { info: Endpoint; school: Endpoint };
  /** how a failed field change is shown: the failure written out as JSON, or an alert */
  infoFailed: OnFailure;
  picture: { use: PictureUse; field: string };
  rows(rec: Rec): readonly Row[];
  /** functions other screens call with a value for one field: name → field */
  setters: Readonly<Record<string, string>>;
  /** what a confirmed change of a field tells other screens */
  pushes: Readonly<Record<string, (screen: Screen, content: string) => void>>;
  /** the school change: the call made as soon as a school is chosen, and after it is confirmed */
  school: { chosen?(screen: Screen, name: string): void; changed?(screen: Screen): void };
}

const prompt = (msg: string, sendEmpty = true): RowAction => ({ kind: "prompt", msg, sendEmpty });

const STUDENT_ROWS: readonly Row[] = [
  { label: "头像", action: { kind: "picture" } },
  { label: "真实姓名", shows: "real_name", action: prompt("请输入新的姓名 ") },
  { label: "手机号码", shows: "phone", action: { kind: "show" } },
  {
    label: "性别",
    shows: "sex_name",
    field: "sex",
    action: {
      kind: "sheet",
      title: "性别",
      choices: [
        { label: "男", content: "1" },
        { label: "女", content: "0" },
      ],
      toast: PROFILE_TEXTS.updated,
    },
  },
  {
    label: "学校",
    shows: "school_name",
    group: true,
    action: { kind: "open", open: (s) => s.win.open("filter-school", "html/ucenter/filter-school") },
  },
  { label: "院系", shows: "department", action: prompt("请输入院系名称") },
  { label: "班级", shows: "class", action: prompt("请输入班级名称") },
  {
    label: "修改密码",
    group: true,
    action: { kind: "open", open: (s) => s.win.open("editPass", "html/ucenter/editPass/editPass") },
  },
  {
    label: "个性签名",
    shows: "signature",
    block: true,
    group: true,
    action: {
      kind: "open",
      open: (s) => s.win.open("edit", "html/ucenter/edit", { title: "修改个性签名", field: "signature" }),
    },
  },
];

/** An independent organisation (`type` 2) has a city; every other type a school and department. */
const ASSOCIATION_ROWS = (rec: Rec): readonly Row[] => [
  { label: "社团logo", action: { kind: "picture" } },
  { label: "社团名称", shows: "name", action: prompt("请输入社团名称 ", false) },
  { label: "手机号码", shows: "phone", action: { kind: "show" } },
  { label: "负责人", shows: "contactor", action: prompt("请输入新的负责人名称") },
  ...(text(rec.type) === "2"
    ? [
        {
          label: "城市",
          shows: "city",
          action: {
            kind: "open",
            open: (s) => s.win.open("filter-province", "html/manager/asscenter/filter-province"),
          },
        } satisfies Row,
      ]
    : [
        {
          label: "学校",
          shows: "school_name",
          action: {
            kind: "open",
            open: (s) => s.win.open("filter-school", "html/manager/asscenter/filter-school"),
          },
        } satisfies Row,
        { label: "院系", shows: "department", action: prompt("请输入院系名称") },
      ]),
  {
    label: "修改密码",
    group: true,
    action: {
      kind: "open",
      open: (s) => s.win.open("editPass", "html/manager/asscenter/editPass/editPass"),
    },
  },
];

const toUserTab = (fn: string) => (screen: Screen, content: string) =>
  callMainWindows(screen, "user", fn, content);

export const PROFILES = {
  student: {
    read: readStudent,
    storeKey: KEYS.userInfo,
    idField: "userId",
    endpoints: { info: "Customer/updateInfo", school: "Customer/updateSchool" },
    infoFailed: "json",
    picture: { use: "avatar", field: "pic" },
    rows: () => STUDENT_ROWS,
    setters: { editSignature: "signature" },
    pushes: { signature: toUserTab("updateSignature"), pic: toUserTab("updatePic") },
    school: {
      chosen: (screen, name) => callMainWindows(screen, null, "updateSchool2", name),
      changed: (screen) => callMainWindows(screen, null, "updateSchool"),
    },
  },
  association: {
    read: readAssociation,
    storeKey: KEYS.assInfo,
    // the association's id is `id` of the stored record, sent as `assId`
    idField: "assId",
    endpoints: { info: "Association/updateInfo", school: "Association/updateSchool" },
    infoFailed: { alert: TEXTS.timeout },
    picture: { use: "logo", field: "logo" },
    rows: ASSOCIATION_ROWS,
    setters: { updateCity: "city" },
    // only a new logo reaches the console home; its other fields show there after a reload
    pushes: {
      logo: (screen, url) => screen.call("ass-index", "ass-index-content", "updatelogo", url),
    },
    school: {},
  },
} satisfies Record<string, ProfileKind>;
export type Profile = keyof typeof PROFILES;

export function profilePage(which: Profile): PageDef {
  const kind: ProfileKind = PROFILES[which];
  return definePage((screen) => {
    const { store, dialogs } = screen;
    const initial = kind.read(store);
    // the rows and what they show now; a change rewrites its row only
    const rows = initial ? kind.rows(initial) : [];
    const shown = new Map<string, string>(
      rows.map((r) => [r.label, r.shows ? text(initial?.[r.shows]) : ""]),
    );
    let head = DEFAULT_HEAD;

    const pic = picturePipeline(screen, kind.picture.use, {
      onUrl: (url, local) => {
        const before = head;
        head = local;
        draw();
        void updateHead(url, before);
      },
    });

    // the picture's continuation: store the address; a refused one puts the old picture back
    const updateHead = (url: string, before: string) =>
      updateInfo(kind.picture.field, url, {
        failed: () => {
          head = before;
          draw();
        },
      });

    const rowFor = (field: string) => rows.find((r) => (r.field ?? r.shows) === field);

    const show = (field: string, value: string) => {
      const r = rowFor(field);
      if (r) shown.set(r.label, value);
      draw();
    };

    /**
     * The new record of a confirmed change, or undefined (toast shown). A reply of status 1
     * without a record would leave no record at all: it counts as not changed.
     */
    const confirmed = (reply: unknown): Rec | undefined => {
      const data = isRecord(reply) ? reply.data : undefined;
      if (statusOf(reply) === 1 && isRecord(data)) return data;
      dialogs.toast(PROFILE_TEXTS.notUpdated);
      return undefined;
    };

    async function updateInfo(
      field: string,
      content: string,
      o: { shows?: string; toast?: string; failed?: () => void } = {},
    ): Promise<void> {
      const id = kind.read(store)?.id;
      const r = await screen.request(kind.endpoints.info, { content, [kind.idField]: id, field });
      const data = r.ok ? confirmed(r.reply) : undefined;
      if (!r.ok) showFailure(screen, kind.infoFailed, r.failure);
      if (!data) return o.failed?.();
      store.set(kind.storeKey, data);
      if (o.shows !== undefined) show(field, o.shows);
      if (o.toast) dialogs.toast(o.toast);
      kind.pushes[field]?.(screen, content);
    }

    async function updateSchool(school: string, schoolName: string): Promise<void> {
      const id = kind.read(store)?.id;
      const sent = screen.request(kind.endpoints.school, {
        school,
        school_name: schoolName,
        [kind.idField]: id,
      });
      // the launch window shows the choice at once, whatever the service then says
      kind.school.chosen?.(screen, schoolName);
      const r = await sent;
      if (!r.ok) return showFailure(screen, { alert: TEXTS.timeout }, r.failure);
      const data = confirmed(r.reply);
      if (!data) return;
      store.set(kind.storeKey, data);
      show("school_name", schoolName);
      kind.school.changed?.(screen);
    }

    async function tap(row: Row): Promise<void> {
      const a = row.action;
      const field = row.field ?? row.shows ?? "";
      if (a.kind === "picture") return pic.start();
      if (a.kind === "open") return a.open(screen);
      if (a.kind === "prompt") {
        const answer = await dialogs.prompt({ msg: a.msg, buttons: ["取消", "确定"] });
        if (answer.buttonIndex !== 2 || (answer.text === "" && !a.sendEmpty)) return;
        return updateInfo(field, answer.text, { shows: answer.text });
      }
      if (a.kind === "sheet") {
        const i = await dialogs.actionSheet({
          title: a.title,
          cancelTitle: "取消",
          buttons: a.choices.map((c) => c.label),
        });
        const choice = a.choices[i - 1];
        if (choice) await updateInfo(field, choice.content, { shows: choice.label, toast: a.toast });
      }
    }

    const value = (row: Row): TemplateResult | typeof nothing => {
      if (row.action.kind === "picture")
        return picture(head, { className: "lm-profile__head", fallback: DEFAULT_HEAD });
      return row.shows ? html`<span class="lm-profile__value">${shown.get(row.label)}</span>` : nothing;
    };

    const rowTemplate = (row: Row) => {
      const cls = `lm-row lm-profile__row${row.block ? " lm-profile__row--block" : ""}${row.group ? " lm-profile__row--group" : ""}`;
      const inner = html`<span class="lm-profile__label">${row.label}</span> ${value(row)}`;
      return row.action.kind === "show"
        ? html`<div class=${cls}>${inner}</div>`
        : html`<button type="button" class=${cls} @click=${() => void tap(row)}>${inner}${icons.forward}</button>`;
    };

    const draw = () => {
      if (!initial) return;
      render(html`<div class="lm-profile">${rows.map(rowTemplate)}</div>`, screen.root);
    };

    draw();
    const picUrl = text(initial?.[kind.picture.field]);
    if (picUrl) {
      void screen.imageCache(picUrl).then((local) => {
        // a picture chosen meanwhile wins over the stored one
        if (head === DEFAULT_HEAD) {
          head = local;
          draw();
        }
      });
    }

    const setters: Exports = Object.fromEntries(
      Object.entries(kind.setters).map(([fn, field]) => [
        fn,
        (content: unknown) => {
          const t = text(content);
          return void updateInfo(field, t, { shows: t });
        },
      ]),
    );
    const selectSchool = (code: unknown, name: unknown) => void updateSchool(text(code), text(name));
    return { ...pic.exports, ...setters, selectSchool };
  });
}
