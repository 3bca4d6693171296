/**
 * The table of every endpoint the app calls: method, timeout, the form of the reply, the
 * form fields of the request, and the reply sent when those fields are malformed. Shared by
 * the app (core/service.ts types `screen.request` from it) and the stand-in service (it
 * becomes the routes' schemas there). No imports: both toolchains load this file as it is.
 * The built app carries only the parts its requests need (core/wire-table.ts).
 *
 * reply: "E" envelope `{ status, data?, info?, ... }`, "L" bare list, "R" bare record,
 * "U" upload reports whose `body` carries `{ url }`.
 * path: endpoints that carry a value as a further path segment (`App/contentDetail/id/<id>`).
 */
export type ReplyForm = "E" | "L" | "R" | "U";
export type Method = "GET" | "POST";

/**
 * What a form field holds. Every value travels as text; the kind fixes its form:
 * `id` a positive decimal number (ids, the page counter `k`), `indexes` comma-joined
 * positions from 0, `phone` a mobile number with an optional leading 0, `userType` 1 or 2,
 * `line` one line, `text` a longer text (bodies, introductions, picture lists). `school`,
 * `code` and `password` are texts whose meaning only the service can judge (an unknown
 * school code is an empty list, a malformed SMS code a wrong one). A trailing "?" marks a
 * field the request may leave out; the app leaves out fields whose value it lacks.
 */
export type FieldKind =
  "id" | "indexes" | "phone" | "userType" | "line" | "text" | "school" | "code" | "password";
export type FieldRule = FieldKind | `${FieldKind}?`;
export type Fields = Readonly<Record<string, FieldRule>>;

/** The envelope an endpoint answers with when its request cannot be served. */
export interface Failure {
  readonly status: number;
  readonly info?: string;
  readonly count?: number;
}

export interface EndpointEntry {
  readonly method: Method;
  readonly reply: ReplyForm;
  readonly fields: Fields;
  /** seconds; absent means the client's default */
  readonly timeout?: number;
  /** the path segment name before the appended value, e.g. "id" or "school" */
  readonly path?: string;
  /** the kind of the value in the path */
  readonly pathKind?: FieldKind;
  /** multipart field `upfile` */
  readonly upload?: true;
  /** envelope endpoints: the reply to a request that cannot be served; default `{ status: 0 }` */
  readonly fail?: Failure;
  /** bare records: the HTTP code of a refusal; default 404, as for a record that does not exist */
  readonly failCode?: number;
  /** the reply fields the screens read */
  readonly reads?: Reads;
}

/**
 * The parts of an entry the app reads to send a request; the built app carries only these
 * (core/wire-table.ts).
 */
export const WIRE_KEYS = ["method", "timeout", "path"] as const;
export type WireEntry = Pick<EndpointEntry, (typeof WIRE_KEYS)[number]>;
/** An entry with no timeout and no path value; the built app's table leaves these out. */
export const PLAIN_POST: WireEntry = { method: "POST" };

/**
 * The reply fields the screens read, beside `status`: `data` names the fields of the record
 * or of each list item (of the bare reply itself for "L" and "R", of the envelope's `data`
 * for "E"); `top` the envelope's further top-level fields. The service may send more.
 */
export interface Reads {
  readonly data?: readonly string[];
  readonly top?: readonly string[];
}

// Status tables of the protocol: what each `status` of these endpoints means.

/** `App/joinAssociation`. */
export const JOIN = { withdrawn: 0, applied: 1, refused: 2, left: 3, unavailable: 22 } as const;
/** `App/attentionAssociation`, `Activity/attentionActivity`. */
export const FOLLOW = { unfollowed: 0, followed: 1, refused: 2 } as const;
/** `Activity/joinActivity`; a refusal carries its reason in `info`. */
export const SIGN_UP = { refused: 0, signedUp: 1, withdrawn: 2 } as const;
/** `Login/login`. */
export const LOGIN = { refused: 0, signedIn: 1, disabled: 2 } as const;
/** `Reg/register`; `Regass/register` uses 2 for every taken value, with the reason in `info`. */
export const REGISTER = { refused: 0, created: 1, nameTaken: 2, phoneTaken: 3, wrongCode: 4 } as const;
/** `Reg/receivePass`, `Regass/receivePass`. */
export const RECOVER = { refused: 0, reset: 1, samePassword: 2, wrongCode: 4 } as const;
/** `Customer/updatePass`, `Association/updatePass`. */
export const CHANGE_PASS = { refused: 0, changed: 1, wrongCurrent: 2, samePassword: 3 } as const;
/** A wrong, expired or burnt SMS code, as the registrations and recoveries answer it. */
export const WRONG_CODE = { status: 4, info: "验证码错误！" } as const;

// generic in the fields, so that their names and kinds stay visible to the type checker
const post = <const F extends Fields = Record<never, FieldRule>>(
  reply: ReplyForm,
  fields: F = {} as F,
  extra: Partial<Omit<EndpointEntry, "method" | "reply" | "fields">> = {},
) => ({ method: "POST" as const, reply, fields, ...extra });

// reply records read by several screens
const ASSOCIATION_ITEM = [
  "id",
  "logo",
  "name",
  "contactor",
  "school_name",
  "city",
  "newest_act",
  "click_count",
];
const ACTIVITY_ITEM = ["id", "thumb", "name", "act_type_name", "school_name", "city", "click_count"];
const NEWS_ITEM = ["id", "thumb", "title", "abstract"];
const PICTURE = ["url"];
const PERSON = ["pic", "name"];
const TYPE = ["id", "name"];
const CONSOLE_ACTIVITY = ["id", "thumb", "name", "holder", "click_count"];
const STUDENT_RECORD = [
  "id",
  "name",
  "pic",
  "signature",
  "real_name",
  "phone",
  "sex_name",
  "school",
  "school_name",
  "department",
  "class",
];
const ASSOCIATION_RECORD = [
  "id",
  "name",
  "logo",
  "phone",
  "contactor",
  "type",
  "city",
  "school",
  "school_name",
  "department",
];
const reads = (data: readonly string[], top?: readonly string[]): { reads: Reads } => ({
  reads: top ? { data, top } : { data },
});

// fields shared by several endpoints
const MORE = { k: "id" } as const;
const MORE_SCHOOL = { k: "id", school: "school?" } as const;
const LIST_SCHOOL = { school: "school?" } as const;
const FILTER = { city: "line?", school: "school?", type: "id?", keyword: "line?" } as const;
const BY_STUDENT = { userId: "id" } as const;
const BY_ASSOCIATION = { assId: "id" } as const;
const LOGIN_FAIL = { status: 0, info: "用户名或密码错误！" } as const;
const ACTIVITY = {
  thumb: "text",
  name: "line",
  act_type: "id?",
  act_type_name: "line?",
  xpics: "text?",
  holder: "line?",
  sponsor: "line?",
  begin_time: "line",
  end_time: "line",
  deadline: "line",
  address: "line",
  introduce: "text",
} as const;
const ACTIVITY_FAIL = { status: 0, info: "活动信息不完整" } as const;
const CODE_FORM = { phone: "phone", password: "password", verify: "code" } as const;

export const ENDPOINTS = {
  "Activity/attentionActivity": post("E", { id: "id", uid: "id" }, { fail: { status: FOLLOW.refused } }),
  "Activity/filterSub": post("L", FILTER, reads(["id", "thumb", "name", "contactor"])),
  "Activity/getActivityDetail": post(
    "R",
    { id: "id", uid: "id?" },
    reads([
      "name",
      "join_count",
      "click_count",
      "attention_count",
      "begin_time",
      "end_time",
      "deadline",
      "address",
      "association_name",
      "holder",
      "sponsor",
      "introduce",
      "pics",
      "isJoin",
      "isAttention",
    ]),
  ),
  // independent organisations belong to no school: the app sends `school`, the list ignores it
  "Activity/getInActivity": post("L", LIST_SCHOOL, reads(ACTIVITY_ITEM)),
  "Activity/getInnerActivity": post("L", LIST_SCHOOL, reads(ACTIVITY_ITEM)),
  "Activity/getMoreInAct": post("E", MORE_SCHOOL, reads(ACTIVITY_ITEM)),
  "Activity/getMoreInnerAct": post("E", MORE_SCHOOL, reads(ACTIVITY_ITEM)),
  "Activity/getMoreOutsideAct": post("E", MORE_SCHOOL, reads(ACTIVITY_ITEM)),
  "Activity/getOutsideActivity": post("L", LIST_SCHOOL, reads(ACTIVITY_ITEM)),
  "Activity/haveAttentionAct": post("E", BY_STUDENT, reads(ACTIVITY_ITEM)),
  "Activity/haveJoinAct": post("E", BY_STUDENT, reads(ACTIVITY_ITEM)),
  "Activity/joinActivity": post(
    "E",
    { id: "id", uid: "id" },
    { fail: { status: SIGN_UP.refused, info: "活动不存在" }, ...reads([], ["info"]) },
  ),
  "Activity/searchSchool": post("L", { school: "school", notschool: "school?" }, reads(ACTIVITY_ITEM)),
  "Activity/searchType": post("L", { type: "id", notschool: "school?" }, reads(ACTIVITY_ITEM)),
  "App/association": post("L", {}, { path: "school", pathKind: "school", ...reads(ASSOCIATION_ITEM) }),
  "App/associationDetail": post(
    "R",
    { id: "id", uid: "id?" },
    reads([
      "id",
      "logo",
      "name",
      "school_name",
      "introduce",
      "member_count",
      "pics",
      "act",
      "isJoin",
      "isChecking",
      "isAttention",
      "isSign",
    ]),
  ),
  "App/associationIn": post("L", {}, reads(ASSOCIATION_ITEM)),
  "App/associationOut": post("L", {}, { path: "school", pathKind: "school", ...reads(ASSOCIATION_ITEM) }),
  "App/associationType": post("L", {}, reads(TYPE)),
  "App/attentionAssociation": post(
    "E",
    { associationId: "id", uid: "id" },
    { fail: { status: FOLLOW.refused } },
  ),
  "App/banner": {
    method: "GET",
    reply: "E",
    fields: {},
    ...reads(["banner_pic", "banner_title", "target_type", "target_id"]),
  },
  "App/checkMsg": post(
    "E",
    BY_STUDENT,
    reads([], ["count", "reply_msg_count", "ass_msg_count", "sys_msg_count"]),
  ),
  "App/content": { method: "GET", reply: "E", fields: {}, ...reads(NEWS_ITEM) },
  "App/contentDetail": post(
    "R",
    {},
    { path: "id", pathKind: "id", ...reads(["title", "create_time", "content"]) },
  ),
  "App/filterSub": post("L", FILTER, reads(["id", "logo", "name", "contactor"])),
  "App/getJoinAssMember": post("E", BY_ASSOCIATION, reads(PERSON)),
  "App/getMoreContent": post("E", MORE, reads(NEWS_ITEM)),
  "App/getMoreInAss": post("E", MORE, reads(ASSOCIATION_ITEM)),
  "App/getMoreInnerAss": post("E", MORE_SCHOOL, reads(ASSOCIATION_ITEM)),
  "App/getMoreOutAss": post("E", MORE_SCHOOL, reads(ASSOCIATION_ITEM)),
  "App/haveAttentionAss": post("E", BY_STUDENT, reads(ASSOCIATION_ITEM)),
  "App/haveJoinAss": post("E", BY_STUDENT, reads(ASSOCIATION_ITEM)),
  "App/joinAssociation": post("E", { associationId: "id", uid: "id" }, { fail: { status: JOIN.refused } }),
  "App/merchant": post("E", { school: "school" }, reads(["id", "thumb", "name", "merchant_type_name"])),
  "App/merchantDetail": post(
    "R",
    {},
    { path: "id", pathKind: "id", ...reads(["address", "phone", "introduce", "coupon", "pics", "link"]) },
  ),
  "App/searchSchool": post("L", { school: "school", notschool: "school?" }, reads(ASSOCIATION_ITEM)),
  "App/searchType": post("L", { type: "id", notschool: "school?" }, reads(ASSOCIATION_ITEM)),
  "Association/addAct": post(
    "E",
    {
      ...ACTIVITY,
      association_id: "id",
      xschool: "school?",
      xschool_name: "line?",
      type: "line?",
      xcity: "line?",
    },
    { timeout: 50, fail: ACTIVITY_FAIL, ...reads([], ["info"]) },
  ),
  "Association/addBanner": post("E", { assId: "id", url: "text" }, reads(PICTURE)),
  "Association/delAct": post("E", { id: "id" }),
  "Association/deleteBanner": post("E", { assId: "id", de: "indexes" }, reads(PICTURE)),
  "Association/editAct": post(
    "E",
    { ...ACTIVITY, id: "id" },
    { timeout: 50, fail: ACTIVITY_FAIL, ...reads([], ["info"]) },
  ),
  "Association/getAssActivityDetail": post(
    "E",
    { id: "id" },
    reads([
      "thumb",
      "name",
      "act_type",
      "act_type_name",
      "pics",
      "holder",
      "sponsor",
      "begin_time",
      "end_time",
      "deadline",
      "address",
      "introduce",
      "join_count",
      "click_count",
      "attention_count",
      "create_time",
    ]),
  ),
  // a bare record that is refused outright without the association's own session
  "Association/getAssInfo": post("R", BY_ASSOCIATION, {
    failCode: 403,
    ...reads(["name", "logo", "act_num", "member_num", "signIn_num", "introduce"]),
  }),
  "Association/getAssMember": post("E", BY_ASSOCIATION, reads(PERSON)),
  "Association/getAssSignin": post("E", BY_ASSOCIATION, reads(PERSON)),
  "Association/getBanner": post("E", BY_ASSOCIATION, reads(PICTURE)),
  "Association/getEndActivity": post("E", BY_ASSOCIATION, reads(CONSOLE_ACTIVITY)),
  "Association/getJoinActMember": post(
    "E",
    { actId: "id" },
    { fail: { status: 0, count: 0 }, ...reads(PERSON, ["count"]) },
  ),
  "Association/getNotstartActivity": post("E", BY_ASSOCIATION, reads(CONSOLE_ACTIVITY)),
  "Association/getOnActivity": post("E", BY_ASSOCIATION, reads(CONSOLE_ACTIVITY)),
  "Association/signIn": post(
    "E",
    { associationId: "id", uid: "id" },
    { fail: { status: 0, info: "社团不存在" }, ...reads([], ["info"]) },
  ),
  "Association/updateInfo": post(
    "E",
    { assId: "id", field: "line", content: "text" },
    reads(ASSOCIATION_RECORD),
  ),
  "Association/updatePass": post("E", { assId: "id", origin: "password", pass: "password" }),
  "Association/updateSchool": post(
    "E",
    { assId: "id", school: "school", school_name: "line?" },
    reads(ASSOCIATION_RECORD),
  ),
  "Communication/announceDetail": post(
    "E",
    { id: "id", table: "line", userId: "id?" },
    reads(["title", "create_time", "content"]),
  ),
  "Communication/assAnnounce": post(
    "E",
    { title: "line", content: "text", association_id: "id", association_name: "line?" },
    { timeout: 50 },
  ),
  "Communication/assMessage": post(
    "E",
    {
      contact: "line?",
      content: "text",
      name: "line?",
      association_id: "id",
      user_id: "id",
      association_name: "line?",
    },
    { timeout: 50 },
  ),
  "Communication/getAssAnnouce": post(
    "E",
    BY_STUDENT,
    reads(["id", "title", "association_name", "create_time", "read_status"]),
  ),
  "Communication/getReplyMessage": post(
    "E",
    { userId: "id", user_type: "userType" },
    // `read_status` only for a student
    reads(["message_id", "reply_table", "ask", "from", "create_time", "read_status"]),
  ),
  // the console asks without naming itself
  "Communication/getSysAnnounce": post(
    "E",
    { userId: "id?" },
    // `read_status` only for a student who names itself
    reads(["id", "title", "create_time", "read_status"]),
  ),
  "Communication/replyDetail": post(
    "E",
    {
      message_id: "id",
      reply_table: "line",
      user_type: "userType",
      userId: "id?",
    },
    reads(["ask", "from", "create_time", "reply_content"]),
  ),
  "Communication/sysMessage": post(
    "E",
    { contact: "line?", content: "text", name: "line?", user_type: "userType", user_id: "id" },
    { timeout: 50 },
  ),
  "Customer/updateInfo": post("E", { userId: "id", field: "line", content: "text" }, reads(STUDENT_RECORD)),
  "Customer/updatePass": post("E", { userId: "id", origin: "password", pass: "password" }),
  "Customer/updateSchool": post(
    "E",
    { userId: "id", school: "school", school_name: "line?" },
    reads(STUDENT_RECORD),
  ),
  // 30 s for the student's picture, 50 s for the association logo: the screen passes it
  "Imgupload/upload": post("U", {}, { upload: true, ...reads([], ["url"]) }),
  "Imguploadass/upload": post("U", {}, { upload: true, timeout: 50, ...reads([], ["url"]) }),
  "Login/login": post("E", { name: "line", password: "password" }, { timeout: 30, ...reads(STUDENT_RECORD) }),
  // sign-out: the service forgets the session and expires its cookie; nothing to send
  "Login/logout": post("E", {}),
  "Loginass/login": post(
    "E",
    { login_name: "line", password: "password" },
    { timeout: 30, fail: LOGIN_FAIL, ...reads(ASSOCIATION_RECORD, ["info"]) },
  ),
  "Loginass/logout": post("E", {}),
  "Reg/receivePass": post("E", CODE_FORM, { timeout: 30 }),
  "Reg/register": post("E", { ...CODE_FORM, name: "line" }, { timeout: 30 }),
  "Reg/send": post("E", { to: "phone" }, { timeout: 30 }),
  "Reg/sendForeget": post("E", { to: "phone" }, { timeout: 60 }),
  "Regass/receivePass": post("E", CODE_FORM, { timeout: 30 }),
  "Regass/register": post(
    "E",
    {
      ...CODE_FORM,
      login_name: "line",
      name: "line",
      contactor: "line",
      type: "line",
      xcity: "line?",
      xschool: "school?",
      xschool_name: "line?",
      xdepartment: "line?",
    },
    { timeout: 30, ...reads([], ["info"]) },
  ),
  "Type/activityType": post("L", {}, reads(TYPE)),
  "app/getAssPics": post("E", { id: "id" }, reads(PICTURE)),
} as const satisfies Record<string, EndpointEntry>;

export type Endpoint = keyof typeof ENDPOINTS;

/** The fixed path that follows the service origin. */
export const SERVICE_PATH = "/thinkcmf-app/index.php";
