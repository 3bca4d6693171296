/**
 * The filter result: window `filter-result` hands its four values to its content frame as
 * `city2`, `school2`, `type2`, `keyword2`; the frame sends the filter request of its kind
 * and lists what comes back, without paging. A tap opens the detail of the kind.
 */
import { render } from "lit-html";
import { openContent, windowHeader } from "../../core/layouts";
import { listLoader } from "../../core/load";
import { pictureRow } from "../../core/pictures";
import { openDetail } from "../../core/routes";
import { text } from "../../core/service";
import { definePage } from "../../platform/page";
import "./filter.css";
import { kindOf } from "./kinds";

export const resultWindow = definePage((screen) => {
  render(windowHeader(screen, { title: "筛选结果" }), screen.root);
  const p = screen.params;
  screen.ready(() =>
    openContent(screen, {
      bounce: true,
      params: { city2: p.city, school2: p.school, type2: p.type, keyword2: p.keyword },
    }),
  );
});

export default definePage((screen) => {
  const kind = kindOf(screen.page);
  const p = screen.params;
  const results = listLoader(screen, {
    request: () =>
      screen.request(kind.filter, {
        city: text(p.city2),
        school: text(p.school2),
        type: text(p.type2),
        keyword: text(p.keyword2),
      }),
    failure: "json",
    item: (item) =>
      pictureRow({
        picture: item[kind.pic],
        title: text(item.name),
        lines: [text(item.contactor), "活动标题"],
        open: () => openDetail(screen, kind.detail, item.id),
        className: "lm-filter__result",
      }),
    emptyText: "暂无结果",
  });
  screen.ready(() => void results.run());
});
