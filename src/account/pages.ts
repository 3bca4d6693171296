import type { PageLoader } from "../core/lazy";

export const accountPages: Record<string, PageLoader> = {};
