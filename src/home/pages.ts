import type { PageLoader } from "../core/lazy";

export const homePages: Record<string, PageLoader> = {};
