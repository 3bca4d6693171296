/**
 * Pages of the association and activity details and of the two filter windows. The filter
 * windows `filter` and `filter2` run the same pages from their own folders; the pages read
 * which of the two they serve from their path (see filter/kinds.ts).
 */
import { headerWindow } from "../core/layouts";
import { lazy, now, type PageLoader, pageTable } from "../core/lazy";
import type { PagePath } from "../core/routes";

/**
 * Builds the page table of one filter folder, with `dir` as the prefix of each path, so both
 * folders offer the same set of pages. The second argument of `lazy` picks a named export where
 * one module holds several pages: `./filter/steps` supplies four of them, and `./filter/result`
 * supplies the result window and its content page.
 */
const filterPages = (dir: "html/filter" | "html/filter2") =>
  pageTable([
    [dir, lazy(() => import("./filter/window"))],
    [`${dir}/filter-index`, lazy(() => import("./filter/form"))],
    [`${dir}/filter-type`, lazy(() => import("./filter/type-step"))],
    [
      `${dir}/filter-school`,
      lazy(
        () => import("./filter/steps"),
        (m) => m.schoolStep,
      ),
    ],
    [
      `${dir}/filter-school-next`,
      lazy(
        () => import("./filter/steps"),
        (m) => m.schoolNextStep,
      ),
    ],
    [
      `${dir}/filter-province`,
      lazy(
        () => import("./filter/steps"),
        (m) => m.provinceStep,
      ),
    ],
    [
      `${dir}/filter-city`,
      lazy(
        () => import("./filter/steps"),
        (m) => m.cityStep,
      ),
    ],
    [
      `${dir}/filter-result`,
      lazy(
        () => import("./filter/result"),
        (m) => m.resultWindow,
      ),
    ],
    [`${dir}/filter-result-content`, lazy(() => import("./filter/result"))],
  ]);

/**
 * The member and message windows are just a header with a title, so they are built at once with
 * `now`, while their content waits for an import. The two filter tables can be spread side by side
 * because their folder prefixes keep the keys apart. `satisfies` checks the paths against
 * `PagePath` yet keeps the exact keys in the type.
 */
export const detailPages = {
  "html/associations/associationDetail": lazy(() => import("./detail/association-window")),
  "html/associations/associationDetail-content": lazy(() => import("./detail/association-content")),
  "html/associations/member/member": now(headerWindow({ title: "社团成员" })),
  "html/associations/member/member-content": lazy(() => import("./detail/member")),
  "html/associations/message/message": now(headerWindow({ title: "社团留言" })),
  "html/associations/message/message-content": lazy(() => import("./detail/message")),
  "html/activitys/activityDetail": lazy(() => import("./detail/activity-window")),
  "html/activitys/activityDetail-content": lazy(() => import("./detail/activity-content")),
  ...filterPages("html/filter"),
  ...filterPages("html/filter2"),
} satisfies Partial<Record<PagePath, PageLoader>>;
