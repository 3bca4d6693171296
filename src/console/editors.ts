/**
 * The activity editor's twins, the add screen and the edit screen, and the three picture
 * galleries: one implementation each, with the values in which the copies differ.
 */

import type { PictureUse } from "../account/picture-pipeline";
import type { OnFailure } from "../core/load";
import { TEXTS } from "../core/texts";

export type EditorKind = "add" | "edit";

export interface EditorSpec {
  win: "addAct" | "edit";
  /** the window's page; its content frame is this page with "-content" */
  page: "html/manager/assActivity/addAct" | "html/manager/assActivity/edit/edit";
  /** the folder of the form's own panel, type window and gallery */
  dir: "html/manager/assActivity" | "html/manager/assActivity/edit";
  title: string;
  /** the bottom bar's button that submits, and the form's function it runs */
  submit: { label: string; fn: "submit" | "edit_post" };
  cover: PictureUse;
  /** the gallery button's label */
  galleryLabel: string;
  /** how the type window shows a type list that got no reply */
  typeFailure: OnFailure;
}

export const EDITORS = {
  add: {
    win: "addAct",
    page: "html/manager/assActivity/addAct",
    dir: "html/manager/assActivity",
    title: "添加活动",
    submit: { label: "发布", fn: "submit" },
    cover: "cover",
    galleryLabel: "上传",
    typeFailure: { alert: TEXTS.timeout },
  },
  edit: {
    win: "edit",
    page: "html/manager/assActivity/edit/edit",
    dir: "html/manager/assActivity/edit",
    title: "活动编辑",
    submit: { label: "修改", fn: "edit_post" },
    cover: "editCover",
    galleryLabel: "修改",
    typeFailure: "json",
  },
} as const satisfies Record<EditorKind, EditorSpec>;

/** The form frame of an editor, where its panel, type window and gallery hand their values. */
export const formFrame = (kind: EditorKind) => `${EDITORS[kind].win}-content`;

export type GalleryKind = EditorKind | "association";

export interface GallerySpec {
  dir: "html/manager/assActivity" | "html/manager/assActivity/edit" | "html/manager/banner";
  title: string;
  use: PictureUse;
  /** activity galleries: where "确定" hands the picture list; the association's keeps its pictures on the service */
  handBack: { win: string; frame: string; fn: "addBanner" | "updatePics" } | null;
}

export const GALLERIES = {
  add: {
    dir: "html/manager/assActivity",
    title: "活动相册",
    use: "actPics",
    handBack: { win: "addAct", frame: "addAct-content", fn: "addBanner" },
  },
  edit: {
    dir: "html/manager/assActivity/edit",
    title: "活动相册",
    use: "editActPics",
    handBack: { win: "edit", frame: "edit-content", fn: "updatePics" },
  },
  association: { dir: "html/manager/banner", title: "社团相册", use: "gallery", handBack: null },
} as const satisfies Record<GalleryKind, GallerySpec>;
