/**
 * The lists that associations and activities both have, as one table with a row per
 * side: the three tabs with their "more" pages, the two searches, the filter, and the
 * student's follows and joins. The sides differ in the repository, the picture field,
 * and where the first pages take the school from.
 */
import type { Endpoint } from "../../src/core/endpoints.ts";
import { type Controller, type Ctx, fail, ok, parseId, type Services } from "./context.ts";
import { morePage, school } from "./paging.ts";

interface Query {
  city: string;
  school: string;
  type: number | null;
  keyword: string;
}
interface ListRepo<T> {
  inner(school: string, limit: number, offset: number): T[];
  outside(school: string, limit: number, offset: number): T[];
  independent(limit: number, offset: number): T[];
  searchSchool(school: string, notSchool: string): T[];
  searchType(type: number, notSchool: string): T[];
  filter(q: Query): T[];
  followedBy(studentId: number): T[];
  joinedBy(studentId: number): T[];
}

type Tab = "inner" | "outside";
interface Side {
  repo: (s: Services) => ListRepo<object>;
  picture: "logo" | "thumb";
  /** the first pages of the school tabs: the code in the path, or in field `school` */
  firstSchool: "path" | "field";
  first: Record<Tab | "independent", Endpoint>;
  more: Record<Tab | "independent", Endpoint>;
  searchSchool: Endpoint;
  searchType: Endpoint;
  filter: Endpoint;
  followed: Endpoint;
  joined: Endpoint;
}

export const TWINS: Record<"association" | "activity", Side> = {
  association: {
    repo: (s) => s.associations,
    picture: "logo",
    firstSchool: "path",
    first: { inner: "App/association", outside: "App/associationOut", independent: "App/associationIn" },
    more: { inner: "App/getMoreInnerAss", outside: "App/getMoreOutAss", independent: "App/getMoreInAss" },
    searchSchool: "App/searchSchool",
    searchType: "App/searchType",
    filter: "App/filterSub",
    followed: "App/haveAttentionAss",
    joined: "App/haveJoinAss",
  },
  activity: {
    repo: (s) => s.activities,
    picture: "thumb",
    firstSchool: "field",
    first: {
      inner: "Activity/getInnerActivity",
      outside: "Activity/getOutsideActivity",
      // independent organisations belong to no school: `school` is sent but not needed
      independent: "Activity/getInActivity",
    },
    more: {
      inner: "Activity/getMoreInnerAct",
      outside: "Activity/getMoreOutsideAct",
      independent: "Activity/getMoreInAct",
    },
    searchSchool: "Activity/searchSchool",
    searchType: "Activity/searchType",
    filter: "Activity/filterSub",
    followed: "Activity/haveAttentionAct",
    joined: "Activity/haveJoinAct",
  },
};

/** The handlers of one side's lists. */
export function twinLists(side: Side): Controller {
  const withPic = (ctx: Ctx) => (item: object) => {
    // the rows are read for this reply alone: the picture is made absolute in place, not copied
    const row = item as Record<string, unknown>;
    row[side.picture] = ctx.pic(String(row[side.picture] ?? ""));
    return row;
  };
  const list = (ctx: Ctx) => side.repo(ctx.s);
  const firstSchool = (ctx: Ctx) =>
    school(side.firstSchool === "path" ? ctx.pathValue : ctx.fields.text("school"));
  const handlers: Controller = {};
  for (const tab of ["inner", "outside"] as const) {
    handlers[side.first[tab]] = (ctx) => {
      const code = firstSchool(ctx);
      return code === "" ? [] : list(ctx)[tab](code, ctx.s.pageSize, 0).map(withPic(ctx));
    };
    handlers[side.more[tab]] = (ctx) => {
      const code = school(ctx.fields.text("school"));
      if (code === "") return fail();
      return morePage(ctx, (l, o) => list(ctx)[tab](code, l, o).map(withPic(ctx)));
    };
  }
  handlers[side.first.independent] = (ctx) => list(ctx).independent(ctx.s.pageSize, 0).map(withPic(ctx));
  handlers[side.more.independent] = (ctx) =>
    morePage(ctx, (l, o) => list(ctx).independent(l, o).map(withPic(ctx)));

  handlers[side.searchSchool] = (ctx) => {
    const code = school(ctx.fields.text("school"));
    if (code === "") return [];
    return list(ctx).searchSchool(code, ctx.fields.text("notschool")).map(withPic(ctx));
  };
  handlers[side.searchType] = (ctx) => {
    const type = ctx.fields.id("type");
    if (type === null) return [];
    return list(ctx).searchType(type, ctx.fields.text("notschool")).map(withPic(ctx));
  };
  handlers[side.filter] = (ctx) => {
    const f = ctx.fields;
    const typeText = f.text("type");
    const type = typeText === "" ? null : parseId(typeText);
    if (typeText !== "" && type === null) return [];
    const schoolText = f.text("school");
    if (schoolText !== "" && school(schoolText) === "") return [];
    return list(ctx)
      .filter({ city: f.text("city"), school: schoolText, type, keyword: f.text("keyword") })
      .map(withPic(ctx));
  };
  handlers[side.followed] = (ctx) => {
    const student = ctx.student("userId");
    return student === null ? fail() : ok(list(ctx).followedBy(student).map(withPic(ctx)));
  };
  handlers[side.joined] = (ctx) => {
    const student = ctx.student("userId");
    return student === null ? fail() : ok(list(ctx).joinedBy(student).map(withPic(ctx)));
  };
  return handlers;
}
