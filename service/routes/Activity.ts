/** Controller `Activity`: activity lists, detail, sign-ups and follows. */
import { FOLLOW, SIGN_UP } from "../../src/core/endpoints.ts";
import { picList } from "./App.ts";
import { fail } from "./context.ts";
import { controller } from "./endpoint.ts";
import { TWINS, twinLists } from "./lists.ts";

export default controller({
  ...twinLists(TWINS.activity),

  "Activity/getActivityDetail": (ctx) => {
    const id = ctx.fields.id("id");
    // An id read as null skips the query and ends in the same 404 as an activity `publicById` does
    // not return.
    const a = id === null ? undefined : ctx.s.activities.publicById(id);
    if (!a) {
      ctx.reply.code(404);
      return fail();
    }
    // `a` was read before this view is counted, so the reply adds 1 itself: a stored 41 goes out
    // as 42. If the row were read after this call, that + 1 would have to go.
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
    // One endpoint both signs up and withdraws, so repeating a request can undo the first one. Any
    // outcome other than the three named here is answered as an unknown activity.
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
    // No student, no usable id and an activity that is not public all get the same refusal, and
    // the toggle is not reached.
    if (student === null || id === null || !ctx.s.activities.publicById(id))
      return { status: FOLLOW.refused };
    return { status: ctx.s.activities.toggleFollow(student, id) };
  },
});
