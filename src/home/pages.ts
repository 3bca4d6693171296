/**
 * Pages of the home feed, the news detail and the surroundings with the merchant and
 * outside-page windows.
 */
import { headerWindow } from "../core/layouts";
import { lazy, now, type PageLoader } from "../core/lazy";
import type { PagePath } from "../core/routes";

export const homePages = {
  "html/main": lazy(() => import("./main")),
  "html/around": lazy(() => import("./around")),
  "html/content/contentDetail": now(headerWindow({ title: "新闻详情" })),
  "html/content/contentDetail-content": lazy(() => import("./content-detail")),
  "html/merchant/merchant": lazy(() => import("./merchant-window")),
  "html/merchant/merchant-content": lazy(() => import("./merchant-content")),
  "html/merchant/outlink": now(headerWindow({ title: "外链" })),
  "html/merchant/outlink-content": lazy(() => import("./outlink")),
} satisfies Partial<Record<PagePath, PageLoader>>;
