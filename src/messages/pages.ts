import type { PageLoader } from "../core/lazy";

export const messagePages: Record<string, PageLoader> = {};
