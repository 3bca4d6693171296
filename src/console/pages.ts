import { clipOverlays } from "../account/pages";
import { headerWindow } from "../core/layouts";
import { lazy, notBuilt, now, type PageLoader, pageTable } from "../core/lazy";
import type { PagePath } from "../core/routes";
import { EDITORS, type EditorKind, GALLERIES, type GalleryKind } from "./editors";

// the editor's two screens and the pages beside each: time panel, type window, gallery
const editor = <K extends EditorKind>(kind: K) => {
  const { page, dir } = EDITORS[kind];
  return pageTable([
    [
      page,
      lazy(
        () => import("./editor-window"),
        (m) => m.editorWindow(kind),
      ),
    ],
    [
      `${page}-content`,
      lazy(
        () => import("./activity-form"),
        (m) => m.activityForm(kind),
      ),
    ],
    [`${dir}/panel1`, lazy(() => import("./time-panel"))],
    [`${dir}/type`, now(headerWindow({ title: "活动类型" }))],
    [
      `${dir}/type-content`,
      lazy(
        () => import("./type-content"),
        (m) => m.typeContent(kind),
      ),
    ],
  ]);
};

const gallery = <K extends GalleryKind>(kind: K) => {
  const { dir } = GALLERIES[kind];
  return pageTable([
    [
      `${dir}/banner`,
      lazy(
        () => import("./gallery"),
        (m) => m.galleryWindow(kind),
      ),
    ],
    [
      `${dir}/banner-content`,
      lazy(
        () => import("./gallery"),
        (m) => m.galleryContent(kind),
      ),
    ],
  ]);
};

export const consolePages = {
  ...clipOverlays("html/manager/assActivity", "_thumb"),
  ...clipOverlays("html/manager/assActivity/edit", "_thumb"),
  ...clipOverlays("html/manager/assActivity"),
  ...clipOverlays("html/manager/assActivity/edit"),
  ...clipOverlays("html/manager/banner"),
  ...editor("add"),
  ...editor("edit"),
  ...gallery("add"),
  ...gallery("edit"),
  ...gallery("association"),
  "html/manager/ass-index": notBuilt,
  "html/manager/assActivity/edit/actmember": notBuilt,
  "html/manager/assActivity/edit/actmember-content": notBuilt,
} satisfies Partial<Record<PagePath, PageLoader>>;
