import type { PageLoader } from "../core/lazy";

export const consolePages: Record<string, PageLoader> = {};
