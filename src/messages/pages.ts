import { notBuilt, type PageLoader } from "../core/lazy";
import type { PagePath } from "../core/routes";

export const messagePages = {
  "html/message/message": notBuilt,
} satisfies Partial<Record<PagePath, PageLoader>>;
