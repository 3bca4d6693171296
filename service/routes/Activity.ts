/** Controllers `Activity` and `Type`: activity lists, detail, sign-ups, follows, types. */
import { FOLLOW, SIGN_UP } from "../../src/core/endpoints.ts";
import type { ActivityItem } from "../repos/activities.ts";
import { picList } from "./App.ts";
import { type Controller, type Ctx, fail, ok, parseId } from "./context.ts";
import { morePage, school } from "./paging.ts";

const withThumb = (ctx: Ctx) => (a: ActivityItem) => ({ ...a, thumb: ctx.pic(a.thumb) });

/** The own school of the list requests; lists of a student without one are empty. */
function ownSchool(ctx: Ctx): string {
  return school(ctx.fields.text("school"));
}

export const activityController: Controller = {
  "Activity/getInnerActivity": (ctx) => {
    const code = ownSchool(ctx);
    return code === "" ? [] : ctx.s.activities.inner(code, ctx.s.pageSize, 0).map(withThumb(ctx));
  },
  "Activity/getMoreInnerAct": (ctx) => {
    const code = ownSchool(ctx);
    if (code === "") return fail();
    return morePage(ctx, (l, o) => ctx.s.activities.inner(code, l, o).map(withThumb(ctx)));
  },
  "Activity/getOutsideActivity": (ctx) => {
    const code = ownSchool(ctx);
    return code === "" ? [] : ctx.s.activities.outside(code, ctx.s.pageSize, 0).map(withThumb(ctx));
  },
  "Activity/getMoreOutsideAct": (ctx) => {
    const code = ownSchool(ctx);
    if (code === "") return fail();
    return morePage(ctx, (l, o) => ctx.s.activities.outside(code, l, o).map(withThumb(ctx)));
  },
  // independent organisations belong to no school: `school` is sent but not needed
  "Activity/getInActivity": (ctx) => ctx.s.activities.independent(ctx.s.pageSize, 0).map(withThumb(ctx)),
  "Activity/getMoreInAct": (ctx) =>
    morePage(ctx, (l, o) => ctx.s.activities.independent(l, o).map(withThumb(ctx))),

  "Activity/searchSchool": (ctx) => {
    const code = school(ctx.fields.text("school"));
    if (code === "") return [];
    return ctx.s.activities.searchSchool(code, ctx.fields.text("notschool")).map(withThumb(ctx));
  },
  "Activity/searchType": (ctx) => {
    const type = ctx.fields.id("type");
    if (type === null) return [];
    return ctx.s.activities.searchType(type, ctx.fields.text("notschool")).map(withThumb(ctx));
  },

  "Activity/filterSub": (ctx) => {
    const f = ctx.fields;
    const typeText = f.text("type");
    const type = typeText === "" ? null : parseId(typeText);
    if (typeText !== "" && type === null) return [];
    const schoolText = f.text("school");
    if (schoolText !== "" && school(schoolText) === "") return [];
    return ctx.s.activities
      .filter({ city: f.text("city"), school: schoolText, type, keyword: f.text("keyword") })
      .map((a) => ({ ...a, thumb: ctx.pic(a.thumb) }));
  },

  "Activity/getActivityDetail": (ctx) => {
    const id = ctx.fields.id("id");
    const a = id === null ? undefined : ctx.s.activities.publicById(id);
    if (!a) {
      ctx.reply.code(404);
      return fail();
    }
    ctx.s.activities.countView(a.id);
    const student = ctx.student("uid");
    return {
      id: a.id,
      name: a.name,
      thumb: ctx.pic(a.thumb),
      act_type: a.act_type ?? "",
      act_type_name: a.act_type_name,
      ...ctx.s.activities.counts(a.id),
      click_count: a.click_count + 1,
      begin_time: a.begin_time,
      end_time: a.end_time,
      deadline: a.deadline,
      address: a.address,
      association_id: a.association_id,
      association_name: a.association_name,
      holder: a.holder,
      sponsor: a.sponsor,
      introduce: a.introduce,
      school_name: a.school_name,
      city: a.city,
      create_time: a.create_time,
      pics: picList(ctx, a.pics),
      ...(student === null ? { isJoin: 0, isAttention: 0 } : ctx.s.activities.flags(student, a.id)),
    };
  },

  // 1 signed up, 2 withdrawn, 0 refused with the reason in `info`
  "Activity/joinActivity": (ctx) => {
    const student = ctx.student("uid");
    if (student === null) return fail("请先登陆");
    const id = ctx.fields.id("id");
    if (id === null) return fail("活动不存在");
    switch (ctx.s.activities.toggleSignup(student, id)) {
      case "joined":
        return { status: SIGN_UP.signedUp, info: "报名成功！" };
      case "withdrawn":
        return { status: SIGN_UP.withdrawn, info: "取消成功~" };
      case "closed":
        return fail("报名已截止");
      default:
        return fail("活动不存在");
    }
  },

  "Activity/attentionActivity": (ctx) => {
    const student = ctx.student("uid");
    const id = ctx.fields.id("id");
    if (student === null || id === null || !ctx.s.activities.publicById(id))
      return { status: FOLLOW.refused };
    return { status: ctx.s.activities.toggleFollow(student, id) };
  },

  "Activity/haveAttentionAct": (ctx) => {
    const student = ctx.student("userId");
    if (student === null) return fail();
    return ok(ctx.s.activities.followedBy(student).map(withThumb(ctx)));
  },
  "Activity/haveJoinAct": (ctx) => {
    const student = ctx.student("userId");
    if (student === null) return fail();
    return ok(ctx.s.activities.joinedBy(student).map(withThumb(ctx)));
  },

  "Type/activityType": (ctx) => ctx.s.content.activityTypes(),
};
