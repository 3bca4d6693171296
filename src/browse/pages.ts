import type { PageLoader } from "../core/lazy";

export const browsePages: Record<string, PageLoader> = {};
