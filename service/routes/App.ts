/** Controller `App`: home feed, association lists and detail, merchants, unread counts. */
import { FOLLOW, JOIN } from "../../src/core/endpoints.ts";
import { type Ctx, fail, ok, parseId } from "./context.ts";
import { controller } from "./endpoint.ts";
import { TWINS, twinLists } from "./lists.ts";
import { morePage, school } from "./paging.ts";

/**
 * Sets the status and hands back the body, so a handler must return the result; calling it alone
 * would let the handler run on with the 404 already set.
 */
function notFound(ctx: Ctx) {
  ctx.reply.code(404);
  return fail();
}

/** Pictures kept as a comma-joined list become the `[{ url }]` the detail screens read. */
export function picList(ctx: Ctx, joined: string): { url: string }[] {
  // Splitting an empty text gives one empty entry, so without the first branch a record with no
  // pictures would show one. "a.jpg,b.jpg" becomes two entries, each passed through `ctx.pic`.
  return joined === "" ? [] : joined.split(",").map((url) => ({ url: ctx.pic(url) }));
}

export default controller({
  ...twinLists(TWINS.association),

  "App/banner": (ctx) =>
    ok(ctx.s.content.banners().map((b) => ({ ...b, banner_pic: ctx.pic(b.banner_pic) }))),

  "App/content": (ctx) =>
    ok(ctx.s.content.news(ctx.s.pageSize, 0).map((n) => ({ ...n, thumb: ctx.pic(n.thumb) }))),

  "App/getMoreContent": (ctx) =>
    morePage(ctx, (limit, offset) =>
      ctx.s.content.news(limit, offset).map((n) => ({ ...n, thumb: ctx.pic(n.thumb) })),
    ),

  "App/contentDetail": (ctx) => {
    // The id comes from the path here and in `App/merchantDetail`, not from a request field as in
    // `App/associationDetail`.
    const id = parseId(ctx.pathValue);
    const article = id === null ? undefined : ctx.s.content.article(id);
    return article ?? notFound(ctx);
  },

  "App/merchant": (ctx) => {
    const code = school(ctx.fields.text("school"));
    if (code === "") return fail();
    return ok(ctx.s.content.merchants(code).map((m) => ({ ...m, thumb: ctx.pic(m.thumb) })));
  },

  "App/merchantDetail": (ctx) => {
    const id = parseId(ctx.pathValue);
    const m = id === null ? undefined : ctx.s.content.merchant(id);
    if (!m) return notFound(ctx);
    // Order matters: the spread brings in the stored `thumb` and the comma-joined `pics`, and the
    // keys after it replace them.
    return { ...m, thumb: ctx.pic(m.thumb), pics: picList(ctx, m.pics) };
  },

  "App/associationType": (ctx) => ctx.s.content.associationTypes(),

  "App/associationDetail": (ctx) => {
    const id = ctx.fields.id("id");
    const a = id === null ? undefined : ctx.s.associations.approved(id);
    if (!a) return notFound(ctx);
    // Counted only after the approval check has passed. `a` was read before the count, hence the
    // `click_count + 1` below: a stored 9 goes out as 10.
    ctx.s.associations.countView(a.id);
    const student = ctx.student("uid");
    // A request without a matching student still gets the full detail, with all four flags at 0.
    const flags =
      student === null
        ? { isJoin: 0, isChecking: 0, isAttention: 0, isSign: 0 }
        : ctx.s.associations.flags(student, a.id);
    return {
      id: a.id,
      logo: ctx.pic(a.logo),
      name: a.name,
      type: a.kind,
      school_name: a.school_name,
      city: a.city,
      contactor: a.contactor,
      introduce: a.introduce,
      click_count: a.click_count + 1,
      member_count: ctx.s.associations.memberCount(a.id),
      pics: ctx.s.associations.pictures(a.id).map((p) => ({ url: ctx.pic(p.url) })),
      act: ctx.s.associations.activities(a.id),
      ...flags,
    };
  },

  "app/getAssPics": (ctx) => {
    const id = ctx.fields.id("id");
    // Approval is checked before the pictures are read, so the gallery of an unapproved
    // association is not given out here.
    if (id === null || !ctx.s.associations.approved(id)) return fail();
    return ok(ctx.s.associations.pictures(id).map((p) => ({ url: ctx.pic(p.url) })));
  },

  "App/getJoinAssMember": (ctx) => {
    const id = ctx.fields.id("assId");
    if (id === null || !ctx.s.associations.approved(id)) return fail();
    return ok(ctx.s.associations.members(id).map((m) => ({ ...m, pic: ctx.pic(m.pic) })));
  },

  // 1 application submitted, 0 withdrawn, 3 left; 2 refused (not this student's
  // session), 22 the association does not take part (unknown or not approved)
  "App/joinAssociation": (ctx) => {
    const student = ctx.student("uid");
    // The student is checked first, so a request that fails on both counts gets `refused`, not
    // `unavailable`.
    if (student === null) return { status: JOIN.refused };
    const id = ctx.fields.id("associationId");
    if (id === null || !ctx.s.associations.approved(id)) return { status: JOIN.unavailable };
    return { status: ctx.s.associations.toggleJoin(student, id) };
  },

  "App/attentionAssociation": (ctx) => {
    const student = ctx.student("uid");
    const id = ctx.fields.id("associationId");
    if (student === null || id === null || !ctx.s.associations.approved(id))
      return { status: FOLLOW.refused };
    return { status: ctx.s.associations.toggleFollow(student, id) };
  },

  "App/checkMsg": (ctx) => {
    const student = ctx.student("userId");
    if (student === null) return fail();
    // The total is summed here from the three counts: 2 association, 1 system and 3 reply messages
    // give a `count` of 6.
    const u = ctx.s.messages.unread(student);
    return {
      status: 1,
      count: u.ass + u.sys + u.reply,
      reply_msg_count: u.reply,
      ass_msg_count: u.ass,
      sys_msg_count: u.sys,
    };
  },
});
