/**
 * Controller `Association`: the console (summary, activities, gallery, members, profile)
 * and the student's daily sign-in. Console requests name the association by `assId` or
 * `association_id`, and an activity by `id`; both must belong to the signed-in association.
 */
import { isMinuteText } from "../clock.ts";
import type { ActivityInput } from "../repos/activities.ts";
import { ASSOCIATION_FIELDS, type AssociationField, associationRecord } from "../repos/associations.ts";
import { schoolName } from "../schools.ts";
import { normalName } from "../security/text.ts";
import { normalisePicture } from "../uploads.ts";
import { type Ctx, fail, ok, parseIndex } from "./context.ts";
import { controller } from "./endpoint.ts";
import { updatePass } from "./passwords.ts";

const MAX_TEXT = 5000;
/**
 * Limit for the one-line activity texts and for an association's name. `Association/updateInfo`
 * allows five times this, 500, for its other fields except `introduce`.
 */
const MAX_LINE = 100;

/**
 * Reads the row again, so a reply sent after an update carries what was stored; undefined when
 * there is no such row.
 */
function record(ctx: Ctx, id: number) {
  const row = ctx.s.associations.byId(id);
  return row ? associationRecord(row, (p) => ctx.pic(p)) : undefined;
}

/** The signed-in association's own activity named by `id`, or null. */
function ownActivity(ctx: Ctx) {
  // Ownership rests on the session and the stored row, not on an association id in the request.
  // Another association's activity gives null just like an unknown one, so callers answer both
  // alike.
  const association = ctx.session.association;
  const id = ctx.fields.id("id");
  if (association === null || id === null) return null;
  const act = ctx.s.activities.byId(id);
  return act && act.association_id === association ? act : null;
}

/**
 * Returns the input ready to store, or the message for the first rule that fails; callers tell the
 * two apart with `typeof input === "string"`. The order of the checks decides which message a form
 * with several mistakes gets. Adding and editing share it, so an edit has to send the whole form,
 * not just the changed fields.
 */
function parseActivity(ctx: Ctx): ActivityInput | string {
  const f = ctx.fields;
  const thumb = normalisePicture(f.text("thumb"));
  if (!thumb) return "请上传封面";
  const name = f.text("name");
  if (name === "") return "请填写活动名称";
  const actType = f.id("act_type");
  if (actType === null || !ctx.s.activities.typeExists(actType)) return "请选择活动类型";
  const times = ["begin_time", "end_time", "deadline"] as const;
  const missing = {
    begin_time: "请填写活动开始时间",
    end_time: "请填写活动结束时间",
    deadline: "请填写活动报名截止日期",
  };
  for (const t of times) {
    if (f.text(t) === "") return missing[t];
    if (!isMinuteText(f.text(t))) return "时间格式不正确";
  }
  // These compare strings, which follows time order only while `isMinuteText` admits a single
  // fixed-width form with the largest unit first. Equal values pass: an activity may end the
  // minute it begins, and the deadline may fall after the start as long as it is not past the end.
  if (f.text("end_time") < f.text("begin_time")) return "活动结束时间不能早于开始时间";
  if (f.text("deadline") > f.text("end_time")) return "报名截止时间不能晚于活动结束时间";
  if (f.text("address") === "") return "请填写活动地址";
  if (f.text("introduce") === "") return "请填写活动简介";
  const pics: string[] = [];
  // The guard keeps an empty field from splitting into one empty entry. A single unusable address
  // refuses the whole form instead of dropping that picture.
  for (const p of f.text("xpics") === "" ? [] : f.text("xpics").split(",")) {
    const url = normalisePicture(p);
    if (!url) return "图片地址不正确";
    pics.push(url);
  }
  const lines = [name, f.text("holder"), f.text("sponsor"), f.text("address")];
  if (lines.some((l) => l.length > MAX_LINE) || f.text("introduce").length > MAX_TEXT) return "内容太长";
  return {
    thumb,
    name,
    act_type: actType,
    pics: pics.join(","),
    holder: f.text("holder"),
    sponsor: f.text("sponsor"),
    begin_time: f.text("begin_time"),
    end_time: f.text("end_time"),
    deadline: f.text("deadline"),
    address: f.text("address"),
    introduce: f.text("introduce"),
  };
}

/**
 * Rebuilds each person from picture and name alone, so whatever else the query returns stays out
 * of the console's lists.
 */
const people = (ctx: Ctx, list: { pic: string; name: string }[]) =>
  list.map((p) => ({ pic: ctx.pic(p.pic), name: p.name }));

export default controller({
  "Association/signIn": (ctx) => {
    const student = ctx.student("uid");
    if (student === null) return fail("请先登陆");
    const id = ctx.fields.id("associationId");
    if (id === null || !ctx.s.associations.approved(id)) return fail("社团不存在");
    switch (ctx.s.associations.signIn(student, id)) {
      case "signed":
        return { status: 1, info: "签到成功！" };
      case "already":
        return fail("今天已经签到过了");
      default:
        return fail("只有社团成员才能签到");
    }
  },

  // a bare record: without the association's own session the request fails outright
  "Association/getAssInfo": (ctx) => {
    const id = ctx.association("assId");
    const row = id === null ? undefined : ctx.s.associations.byId(id);
    if (!row) {
      ctx.reply.code(403);
      return fail();
    }
    return {
      id: row.id,
      name: row.name,
      logo: ctx.pic(row.logo),
      introduce: row.introduce,
      ...ctx.s.associations.summary(row.id),
    };
  },

  "Association/updateInfo": (ctx) => {
    const id = ctx.association("assId");
    const field = ctx.fields.text("field") as AssociationField;
    // The cast above checks nothing at run time; this lookup is what limits `field` to the
    // editable names before it reaches `setField`.
    if (id === null || !ASSOCIATION_FIELDS.includes(field)) return fail();
    let content = ctx.fields.text("content");
    if (field === "logo") {
      const url = normalisePicture(content);
      // Only null is refused here, while `parseActivity` and `addBanner` also refuse an empty
      // result.
      if (url === null) return fail();
      content = url;
    }
    if (field === "name") {
      const name = normalName(content, MAX_LINE);
      if (name === null) return fail();
      content = name;
      const other = ctx.s.associations.byId(id);
      // An unchanged name skips the lookup, so saving the same name again is not refused for
      // matching the association's own row.
      if (other?.name !== content && ctx.s.associations.nameTaken(content)) return fail();
    }
    // Measured on the content as it will be stored: up to 5000 for `introduce`, and 100 * 5 = 500
    // for the rest.
    if (content.length > (field === "introduce" ? MAX_TEXT : MAX_LINE * 5)) return fail();
    ctx.s.associations.setField(id, field, content);
    return ok(record(ctx, id));
  },

  "Association/updateSchool": (ctx) => {
    const id = ctx.association("assId");
    const name = schoolName(ctx.fields.text("school"));
    if (id === null || name === undefined) return fail();
    ctx.s.associations.setSchool(id, ctx.fields.text("school"), name);
    return ok(record(ctx, id));
  },

  "Association/updatePass": (ctx) => updatePass(ctx, "association"),

  "Association/getOnActivity": (ctx) => consoleList(ctx, "on"),
  "Association/getNotstartActivity": (ctx) => consoleList(ctx, "notstart"),
  "Association/getEndActivity": (ctx) => consoleList(ctx, "end"),

  "Association/addAct": (ctx) => {
    const id = ctx.association("association_id");
    const owner = id === null ? undefined : ctx.s.associations.byId(id);
    if (!owner) return fail("请先登陆");
    // A session alone is not enough to add an activity: the state is read from the stored row on
    // every request, so a change of approval takes effect without a new sign-in.
    if (owner.state !== "approved") return fail("社团尚未通过审核");
    const input = parseActivity(ctx);
    if (typeof input === "string") return fail(input);
    // school, city and kind come from the association's own record, not from the form
    const actId = ctx.s.activities.add(owner, input);
    return { status: 1, info: "添加成功", data: { id: actId } };
  },

  "Association/getAssActivityDetail": (ctx) => {
    const act = ownActivity(ctx);
    if (!act) return fail();
    const full = ctx.s.activities.byId(act.id)!;
    return ok({
      id: full.id,
      thumb: ctx.pic(full.thumb),
      name: full.name,
      act_type: full.act_type ?? "",
      act_type_name: (full.act_type && ctx.s.activities.typeExists(full.act_type)) || "",
      // the console edits the picture list as one comma-joined text
      pics: full.pics
        .split(",")
        .filter((p) => p !== "")
        .map((p) => ctx.pic(p))
        .join(","),
      holder: full.holder,
      sponsor: full.sponsor,
      begin_time: full.begin_time,
      end_time: full.end_time,
      deadline: full.deadline,
      address: full.address,
      introduce: full.introduce,
      ...ctx.s.activities.counts(full.id),
      click_count: full.click_count,
      create_time: full.create_time,
    });
  },

  "Association/editAct": (ctx) => {
    const act = ownActivity(ctx);
    if (!act) return fail("活动不存在");
    const input = parseActivity(ctx);
    if (typeof input === "string") return fail(input);
    // `edit` gets the owner's id along with the activity's, and a false result becomes a failure
    // without a message.
    return ctx.s.activities.edit(act.association_id, act.id, input) ? ok() : fail();
  },

  "Association/delAct": (ctx) => {
    const act = ownActivity(ctx);
    if (!act) return fail();
    return ctx.s.activities.remove(act.association_id, act.id) ? ok() : fail();
  },

  "Association/getBanner": (ctx) => {
    const id = ctx.association("assId");
    if (id === null) return fail();
    const pics = ctx.s.associations.pictures(id);
    // An empty gallery is answered as a failure here, whereas `Association/deleteBanner` answers
    // ok even when no picture is left.
    return pics.length === 0 ? fail() : ok(pics.map((p) => ({ url: ctx.pic(p.url) })));
  },

  "Association/addBanner": (ctx) => {
    const id = ctx.association("assId");
    const url = normalisePicture(ctx.fields.text("url"));
    if (id === null || !url) return fail();
    ctx.s.associations.addPicture(id, url);
    return ok(ctx.s.associations.pictures(id).map((p) => ({ url: ctx.pic(p.url) })));
  },

  "Association/deleteBanner": (ctx) => {
    const id = ctx.association("assId");
    if (id === null) return fail();
    const de = ctx.fields.text("de");
    // An empty `de` gives no positions, not one empty text to parse.
    const positions = de === "" ? [] : de.split(",").map(parseIndex);
    // One unreadable position refuses the request before anything is deleted; this check is also
    // what makes the cast below hold.
    if (positions.some((p) => p === null)) return fail();
    if (!ctx.s.associations.deletePictures(id, positions as number[])) return fail();
    return ok(ctx.s.associations.pictures(id).map((p) => ({ url: ctx.pic(p.url) })));
  },

  "Association/getAssMember": (ctx) => {
    const id = ctx.association("assId");
    return id === null ? fail() : ok(people(ctx, ctx.s.associations.members(id)));
  },
  "Association/getAssSignin": (ctx) => {
    const id = ctx.association("assId");
    return id === null ? fail() : ok(people(ctx, ctx.s.associations.signinsToday(id)));
  },
  "Association/getJoinActMember": (ctx) => {
    const association = ctx.session.association;
    const actId = ctx.fields.id("actId");
    const act = actId === null ? undefined : ctx.s.activities.byId(actId);
    // No session, an unknown activity and another association's activity get the same answer as an
    // activity nobody has joined: status 0 and count 0.
    if (association === null || !act || act.association_id !== association) return { status: 0, count: 0 };
    const list = people(ctx, ctx.s.activities.participants(act.id));
    return list.length === 0 ? { status: 0, count: 0 } : { status: 1, data: list, count: list.length };
  },
});

/**
 * Which activities count as on, not started or ended is left to `byState`. As a function
 * declaration it is hoisted, so the handlers above can refer to it.
 */
function consoleList(ctx: Ctx, state: "on" | "notstart" | "end") {
  const id = ctx.association("assId");
  if (id === null) return fail();
  return ok(ctx.s.activities.byState(id, state).map((a) => ({ ...a, thumb: ctx.pic(a.thumb) })));
}
