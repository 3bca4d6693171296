/** Paged lists: page 1 is the bare first page, "more" asks for page `k` (2, 3, ...). */
import { isSchoolCode } from "../schools.ts";
import { type Ctx, fail, parseId } from "./context.ts";

export function pageOffset(ctx: Ctx): number | null {
  const k = parseId(ctx.fields.text("k"));
  if (k === null || k > 100_000) return null;
  return (k - 1) * ctx.s.pageSize;
}

/** The "more" reply: status 0 for a page past the end or a page number that is not one. */
export function morePage<T>(ctx: Ctx, load: (limit: number, offset: number) => T[]) {
  const offset = pageOffset(ctx);
  if (offset === null) return fail();
  const items = load(ctx.s.pageSize, offset);
  return items.length === 0 ? fail() : { status: 1, data: items };
}

/** A school code from a field or the path; "" for anything that is not one. */
export function school(value: string): string {
  return isSchoolCode(value) ? value : "";
}
