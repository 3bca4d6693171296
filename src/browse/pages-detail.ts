import type { PageLoader } from "../core/lazy";

export const detailPages: Record<string, PageLoader> = {};
