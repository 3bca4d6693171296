/**
 * The table of every endpoint the app calls: method, timeout and the form of the reply.
 * Shared by the app (core/service.ts) and the stand-in service (service/routes), so the
 * two sides cannot drift apart. No imports: both toolchains load this file as it is.
 *
 * reply: "E" envelope `{ status, data?, info?, ... }`, "L" bare list, "R" bare record,
 * "U" upload reports whose `body` carries `{ url }`.
 * path: endpoints that carry a value as a further path segment (`App/contentDetail/id/<id>`).
 */
export type ReplyForm = "E" | "L" | "R" | "U";
export type Method = "GET" | "POST";

export interface EndpointSpec {
  readonly method: Method;
  readonly reply: ReplyForm;
  /** seconds; absent means the client's default */
  readonly timeout?: number;
  /** the path segment name before the appended value, e.g. "id" or "school" */
  readonly path?: string;
  /** multipart field `upfile` */
  readonly upload?: true;
}

const post = (reply: ReplyForm, extra: Partial<EndpointSpec> = {}): EndpointSpec => ({
  method: "POST",
  reply,
  ...extra,
});

export const ENDPOINTS = {
  "Activity/attentionActivity": post("E"),
  "Activity/filterSub": post("L"),
  "Activity/getActivityDetail": post("R"),
  "Activity/getInActivity": post("L"),
  "Activity/getInnerActivity": post("L"),
  "Activity/getMoreInAct": post("E"),
  "Activity/getMoreInnerAct": post("E"),
  "Activity/getMoreOutsideAct": post("E"),
  "Activity/getOutsideActivity": post("L"),
  "Activity/haveAttentionAct": post("E"),
  "Activity/haveJoinAct": post("E"),
  "Activity/joinActivity": post("E"),
  "Activity/searchSchool": post("L"),
  "Activity/searchType": post("L"),
  "App/association": post("L", { path: "school" }),
  "App/associationDetail": post("R"),
  "App/associationIn": post("L"),
  "App/associationOut": post("L", { path: "school" }),
  "App/associationType": post("L"),
  "App/attentionAssociation": post("E"),
  "App/banner": { method: "GET", reply: "E" },
  "App/checkMsg": post("E"),
  "App/content": { method: "GET", reply: "E" },
  "App/contentDetail": post("R", { path: "id" }),
  "App/filterSub": post("L"),
  "App/getJoinAssMember": post("E"),
  "App/getMoreContent": post("E"),
  "App/getMoreInAss": post("E"),
  "App/getMoreInnerAss": post("E"),
  "App/getMoreOutAss": post("E"),
  "App/haveAttentionAss": post("E"),
  "App/haveJoinAss": post("E"),
  "App/joinAssociation": post("E"),
  "App/merchant": post("E"),
  "App/merchantDetail": post("R", { path: "id" }),
  "App/searchSchool": post("L"),
  "App/searchType": post("L"),
  "Association/addAct": post("E", { timeout: 50 }),
  "Association/addBanner": post("E"),
  "Association/delAct": post("E"),
  "Association/deleteBanner": post("E"),
  "Association/editAct": post("E", { timeout: 50 }),
  "Association/getAssActivityDetail": post("E"),
  "Association/getAssInfo": post("R"),
  "Association/getAssMember": post("E"),
  "Association/getAssSignin": post("E"),
  "Association/getBanner": post("E"),
  "Association/getEndActivity": post("E"),
  "Association/getJoinActMember": post("E"),
  "Association/getNotstartActivity": post("E"),
  "Association/getOnActivity": post("E"),
  "Association/signIn": post("E"),
  "Association/updateInfo": post("E"),
  "Association/updatePass": post("E"),
  "Association/updateSchool": post("E"),
  "Communication/announceDetail": post("E"),
  "Communication/assAnnounce": post("E", { timeout: 50 }),
  "Communication/assMessage": post("E", { timeout: 50 }),
  "Communication/getAssAnnouce": post("E"),
  "Communication/getReplyMessage": post("E"),
  "Communication/getSysAnnounce": post("E"),
  "Communication/replyDetail": post("E"),
  "Communication/sysMessage": post("E", { timeout: 50 }),
  "Customer/updateInfo": post("E"),
  "Customer/updatePass": post("E"),
  "Customer/updateSchool": post("E"),
  // 30 s for the student's picture, 50 s for the association logo: the screen passes it
  "Imgupload/upload": post("U", { upload: true }),
  "Imguploadass/upload": post("U", { upload: true, timeout: 50 }),
  "Login/login": post("E", { timeout: 30 }),
  // sign-out: the service forgets the session and expires its cookie
  "Login/logout": post("E"),
  "Loginass/login": post("E", { timeout: 30 }),
  "Loginass/logout": post("E"),
  "Reg/receivePass": post("E", { timeout: 30 }),
  "Reg/register": post("E", { timeout: 30 }),
  "Reg/send": post("E", { timeout: 30 }),
  "Reg/sendForeget": post("E", { timeout: 60 }),
  "Regass/receivePass": post("E", { timeout: 30 }),
  "Regass/register": post("E", { timeout: 30 }),
  "Type/activityType": post("L"),
  "app/getAssPics": post("E"),
} as const satisfies Record<string, EndpointSpec>;

export type Endpoint = keyof typeof ENDPOINTS;

/** The fixed path that follows the service origin. */
export const SERVICE_PATH = "/thinkcmf-app/index.php";
