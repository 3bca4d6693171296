/**
 * The demo world written into an empty database: schools with associations of both
 * kinds, activities running, upcoming and ended, news, banners of every target, merchants,
 * announcements, replies, members and today's sign-ins, and the two demo accounts.
 * Pictures are drawn locally. Everything is written in one transaction.
 */
import { randomBytes } from "node:crypto";
import { hashPasswordSync } from "../auth.ts";
import { dayText, minuteText, timeText } from "../clock.ts";
import type { Services } from "../routes/context.ts";
import { schoolCode } from "../schools.ts";
import { makePng } from "./png.ts";

export interface DemoSettings {
  studentName: string;
  studentPassword: string;
  studentPhone: string;
  associationLogin: string;
  associationPassword: string;
  associationPhone: string;
}

/**
 * Used for each field the caller of seedDemo leaves out. A key that is present but undefined still
 * replaces the default, because the two objects are merged by spreading.
 */
export const DEMO_DEFAULTS: DemoSettings = {
  studentName: "demo",
  studentPassword: "demo1234",
  studentPhone: "13800001234",
  associationLogin: "demo",
  associationPassword: "demo1234",
  associationPhone: "13800005678",
};

/**
 * Must be a name that schoolCode can resolve: seedDemo asserts that the result exists and stores
 * it as the school of the demo student and of the school's own associations.
 */
export const DEMO_SCHOOL = "北京大学";

/**
 * Order matters in the three type lists. Rows refer to a type by its position plus one, which
 * assumes that ids count up from 1 in an empty database, so new types belong at the end.
 */
const ACTIVITY_TYPES = ["讲座", "比赛", "公益", "文艺演出", "体育", "招新", "户外"];
const ASSOCIATION_TYPES = ["文艺类", "体育类", "学术科技类", "公益实践类", "兴趣爱好类"];
const MERCHANT_TYPES = ["餐饮", "文印", "书店", "运动健身"];

/**
 * The first name becomes the demo association and the second must stay the climbing club, because
 * announcements and answers further down are written for those positions.
 */
const OWN_SCHOOL_ASSOCIATIONS = [
  "未名摄影协会",
  "山鹰登山社",
  "吉他协会",
  "辩论协会",
  "天文学会",
  "书法协会",
  "街舞社",
  "围棋协会",
  "志愿者协会",
  "机器人俱乐部",
  "话剧社",
  "羽毛球协会",
];
// cities are names of the region table, so the filter's "地区" finds them
const OTHER_SCHOOLS: [string, string, string[]][] = [
  ["清华大学", "海淀区", ["紫荆摄影社", "清华科幻协会", "跆拳道协会", "民乐团"]],
  ["中国人民大学", "海淀区", ["人大模拟联合国", "读书会", "乒乓球协会"]],
  ["复旦大学", "杨浦区", ["复旦诗社", "电影协会", "棋牌社"]],
  ["中山大学", "广州市", ["逸仙动漫社", "环保协会"]],
];
const INDEPENDENT: [string, string][] = [
  ["城市骑行俱乐部", "海淀区"],
  ["周末读书会", "朝阳区"],
  ["青年创客空间", "东城区"],
  ["流浪动物救助站", "西城区"],
  ["夜跑联盟", "海淀区"],
  ["桌游同好会", "朝阳区"],
  ["摄影爱好者联盟", "广州市"],
  ["徒步旅行社", "黄浦区"],
  ["公益支教团", "海淀区"],
  ["爵士乐爱好者协会", "徐汇区"],
  ["手作市集", "深圳市"],
];
/**
 * Activities take these names in turn. The second one is also the title of a banner that points at
 * the second activity, so the two stay matched by position.
 */
const ACTIVITY_NAMES = [
  "春季招新见面会",
  "校园摄影大赛",
  "名师讲座：人工智能与未来",
  "周末户外徒步",
  "新年文艺晚会",
  "羽毛球友谊赛",
  "社区公益服务日",
  "读书分享会",
  "编程马拉松",
  "街舞快闪",
  "辩论邀请赛",
  "观星夜",
];
const STUDENTS = ["小林", "阿杰", "晓雨", "大伟", "思思", "浩然", "佳怡", "子轩"];

/**
 * HTML body of a news item, mixing bold, emphasis, a list, a quotation and a link so the article
 * page has each of them to show. The index counts from 0, so the first item reads as issue 1.
 */
const RICH = (title: string, i: number) =>
  `<p><strong>${title}</strong></p><p>本周，平台联合各高校社团推出了第 ${i + 1} 期专题。` +
  `活动<em>面向全体在校学生</em>开放报名，名额有限。</p>` +
  `<ul><li>时间：本周六 14:00</li><li>地点：学生活动中心</li></ul>` +
  `<blockquote>“参与社团，是大学生活最好的注脚。”</blockquote>` +
  `<p>详情请关注<a href="https://example.org/news">平台公告</a>。</p>`;

/**
 * Expects an empty database whose tables exist. Rows are written in order of dependence: types,
 * students, associations, activities, then everything that refers to their ids. The ids returned
 * by the inserts are kept in local variables and arrays, and later steps pick from them by
 * position.
 */
export function seedDemo(s: Services, settings: Partial<DemoSettings> = {}): void {
  const demo = { ...DEMO_DEFAULTS, ...settings };
  const db = s.db;
  // Goes up with each picture, so neighbouring pictures differ in hue and pattern. A picture added
  // in the middle shifts the look of all that come after it.
  let seed = 1;
  const picture = (w: number, h: number) => s.uploads.save(makePng(w, h, seed++), "png");
  // One reference time for at and stamp, so the offsets of activities and records stay consistent
  // however long the seeding takes.
  const now = Date.now();
  // Text to the minute for activity times, counted from now: at(0, -2) is two hours ago and at(3,
  // 4) is three days and four hours ahead.
  const at = (days: number, hours = 0) => minuteText(new Date(now + days * 86_400_000 + hours * 3_600_000));
  const stamp = (days: number) => timeText(new Date(now + days * 86_400_000));

  // one hash shared by the demo members, whose password nobody knows
  const nobody = hashPasswordSync(randomBytes(18).toString("base64"), s.passwordCost);
  // Both account passwords are hashed before the transaction starts, so the write lock is not held
  // during the slow hashing.
  const studentHash = hashPasswordSync(demo.studentPassword, s.passwordCost);
  const associationHash = hashPasswordSync(demo.associationPassword, s.passwordCost);

  // Nothing runs until `.immediate()` is called at the end. That takes the write lock at the
  // start, and an exception thrown inside rolls back all rows written so far.
  db.transaction(() => {
    for (const t of ACTIVITY_TYPES) s.content.addType("activity", t);
    for (const t of ASSOCIATION_TYPES) s.content.addType("association", t);
    for (const t of MERCHANT_TYPES) s.content.addType("merchant", t);

    const ownCode = schoolCode(DEMO_SCHOOL)!;
    const demoStudent = s.students.insert({
      name: demo.studentName,
      phone: demo.studentPhone,
      password_hash: studentHash,
      real_name: "李明",
      sex: 1,
      pic: picture(96, 96),
      signature: "热爱生活，热爱社团",
      school: ownCode,
      school_name: DEMO_SCHOOL,
      department: "信息科学技术学院",
      class: "计算机 1 班",
      created_at: stamp(-30),
    });
    // Phones run from 13900001000 to 13900001007. The students at positions 0, 3 and 6 get no
    // picture, which shows how the pages look without one.
    const others = STUDENTS.map((name, i) =>
      s.students.insert({
        name,
        phone: `1390000${String(1000 + i)}`,
        password_hash: nobody,
        real_name: name,
        sex: i % 2,
        pic: i % 3 === 0 ? "" : picture(96, 96),
        school: ownCode,
        school_name: DEMO_SCHOOL,
        department: "元培学院",
        class: `2024 级 ${i + 1} 班`,
        created_at: stamp(-20),
      }),
    );

    // Both the next free phone number and the source of variety for contact person, category and
    // click count. Those fields are evaluated after `phone++`: the first ordinary association gets
    // phone 13700000000, but its category comes from 13700000001 % 5 + 1 = 2.
    let phone = 13700000000;
    // Kind 1 belongs to a school and kind 2 is independent, with its school fields left blank and
    // the school argument unused. Passing a login also selects the demo phone and leaves the
    // counter alone; without a hash the association gets the shared one.
    const addAssociation = (
      name: string,
      kind: 1 | 2,
      school: string,
      city: string,
      login?: string,
      hash?: string,
    ) =>
      s.associations.create({
        login_name: login ?? `ass${phone}`,
        phone: login ? demo.associationPhone : String(phone++),
        password_hash: hash ?? nobody,
        name,
        logo: picture(96, 96),
        contactor: ["王老师", "张同学", "陈同学", "刘同学"][phone % 4]!,
        kind,
        category_id: (phone % 5) + 1,
        city,
        school: kind === 1 ? schoolCode(school)! : "",
        school_name: kind === 1 ? school : "",
        department: kind === 1 ? "学生会社团部" : "",
        introduce: `${name}成立于 2010 年，致力于丰富同学们的课余生活。欢迎热爱${name.slice(0, 2)}的你加入我们！`,
        click_count: (phone * 37) % 500,
        state: "approved",
        created_at: stamp(-60),
      });

    const demoAss = addAssociation(
      OWN_SCHOOL_ASSOCIATIONS[0]!,
      1,
      DEMO_SCHOOL,
      "海淀区",
      demo.associationLogin,
      associationHash,
    );
    // Keeps the order of OWN_SCHOOL_ASSOCIATIONS with the demo association at 0, so own[1] below
    // is the climbing club.
    const own = [
      demoAss,
      ...OWN_SCHOOL_ASSOCIATIONS.slice(1).map((n) => addAssociation(n, 1, DEMO_SCHOOL, "海淀区")),
    ];
    // The first entry is a photography club of another school; the demo student follows it without
    // being a member, and it later announces an exhibition.
    const outside = OTHER_SCHOOLS.flatMap(([school, city, names]) =>
      names.map((n) => addAssociation(n, 1, school, city)),
    );
    const independent = INDEPENDENT.map(([n, city]) => addAssociation(n, 2, "", city));
    // one application the admin command can decide on
    s.associations.create({
      login_name: "newclub",
      phone: "13700009999",
      password_hash: nobody,
      name: "动漫研究社",
      contactor: "赵同学",
      kind: 1,
      city: "",
      school: ownCode,
      school_name: DEMO_SCHOOL,
      department: "艺术学院",
      created_at: stamp(-1),
    });

    // every association has a few pictures, so every detail shows its carousel and album
    for (const [j, a] of [...own, ...outside, ...independent].entries()) {
      // The demo association gets five pictures, the others two or three depending on whether
      // their position is even or odd.
      for (let i = 0; i < (a === demoAss ? 5 : 2 + (j % 2)); i++)
        s.associations.addPicture(a, picture(240, 150));
    }

    // [begin, end, deadline] as [days, hours] from now: running, upcoming and ended
    const plans: [number, number][][] = [
      [
        [-1, 0],
        [2, 0],
        [1, 0],
      ],
      [
        [3, 0],
        [3, 4],
        [2, 0],
      ],
      [
        [-10, 0],
        [-10, 4],
        [-11, 0],
      ],
      [
        [7, 0],
        [7, 3],
        [6, 0],
      ],
      [
        [0, -2],
        [0, 3],
        [0, 1],
      ],
      [
        [14, 0],
        [15, 0],
        [13, 0],
      ],
      [
        [-20, 0],
        [-19, 0],
        [-21, 0],
      ],
    ];
    // Ids in order of creation. Positions 0 to 2 belong to the demo association and are running,
    // upcoming and ended in that order; later steps rely on this.
    const activities: number[] = [];
    let n = 0;
    // Repeating an association gives it more activities. The demo association comes three times so
    // that it has one in each state, and own[1] and own[2] come a second time.
    for (const a of [
      demoAss,
      demoAss,
      demoAss,
      ...own.slice(1),
      ...own.slice(1, 3),
      ...outside,
      ...independent,
    ]) {
      // the activity takes its school, city and kind from its association, as a published one does
      const owner = s.associations.byId(a)!;
      // The plans repeat after seven activities: number 8 takes plan 1 again and starts in three
      // days.
      const [begin, end, deadline] = plans[n % plans.length]!;
      // Several pictures are stored in one comma-separated field. Every third activity has five of
      // them, the rest two.
      const pics = Array.from({ length: n % 3 === 0 ? 5 : 2 }, () => picture(240, 150)).join(",");
      const name = ACTIVITY_NAMES[n % ACTIVITY_NAMES.length]!;
      // Creation dates go back one day per activity, from 5 days ago for the first. The click
      // counts are spread by the remainder: activity 17 gets 901 % 900 = 1.
      activities.push(
        s.activities.add(
          owner,
          {
            name,
            thumb: picture(128, 96),
            act_type: (n % ACTIVITY_TYPES.length) + 1,
            pics,
            holder: "校团委",
            sponsor: "Lumeno 平台",
            begin_time: at(...begin!),
            end_time: at(...end!),
            deadline: at(...deadline!),
            address: owner.kind === 1 ? `${owner.school_name}学生活动中心` : `${owner.city}青年之家`,
            introduce: `${name}由社团精心筹办，欢迎同学们踊跃报名参加。\n活动期间将有丰富的互动环节和纪念品。`,
          },
          { click_count: (n * 53) % 900, create_time: stamp(-5 - n) },
        ),
      );
      n++;
    }

    // memberships: the demo student belongs to the demo association and one more,
    // and has an application waiting at a third
    const member = s.associations.addMember.bind(s.associations);
    member(demoStudent, demoAss, "member", stamp(-25));
    member(demoStudent, own[1]!, "member", stamp(-24));
    member(demoStudent, own[2]!, "pending", stamp(-2));
    // Six students are members and the last two are still pending, so the demo association has
    // applications to decide on. Those at even positions also join the climbing club.
    others.forEach((st, i) => {
      member(st, demoAss, i < 6 ? "member" : "pending", stamp(-15 + i));
      if (i % 2 === 0) member(st, own[1]!, "member", stamp(-10));
    });
    // and the other associations have a few members each
    for (const [j, a] of [...own.slice(3), ...outside, ...independent].entries()) {
      // Takes two to five students from the front of the list, depending on position. own[2] is
      // not in this loop, so it has just the demo student's waiting application.
      for (const st of others.slice(0, 2 + (j % 4))) member(st, a, "member", stamp(-20 + (j % 10)));
    }
    s.associations.addFollow(demoStudent, demoAss, stamp(-25));
    s.associations.addFollow(demoStudent, outside[0]!, stamp(-3));
    s.associations.addFollow(demoStudent, independent[0]!, stamp(-2));
    for (const st of others.slice(0, 4)) s.associations.addSignin(st, demoAss);
    // Dated yesterday, which leaves today's sign-in open for the demo student to try.
    s.associations.addSignin(demoStudent, demoAss, dayText(new Date(now - 86_400_000)), stamp(-1));

    // The second activity has its deadline two days ahead, so the demo student can still withdraw
    // from it.
    s.activities.addSignup(demoStudent, activities[1]!, stamp(-1));
    s.activities.addFollow(demoStudent, activities[1]!, stamp(-1));
    s.activities.addFollow(demoStudent, activities[3]!, stamp(-1));
    for (const st of others) {
      s.activities.addSignup(st, activities[0]!, stamp(-2));
      // `st` is the student's id, not a position, so the parity of the id decides who also joins
      // the second activity.
      if (st % 2 === 0) s.activities.addSignup(st, activities[1]!, stamp(-2));
    }

    const headlines = [
      "全国高校社团风采展示活动启动",
      "平台新增活动报名提醒功能",
      "社团负责人培训营开营",
      "秋季百团大战圆满落幕",
      "大学生志愿服务月启动",
      "校园十佳社团评选结果揭晓",
      "社团经费管理指南发布",
      "春季运动会报名开始",
      "社团活动安全须知",
      "大学生创新创业大赛来了",
      "读书月：一起来读书吧",
      "毕业季社团交接指南",
      "周边商家优惠汇总",
    ];
    // The first headline is dated now and each following one a day earlier. The ids are kept
    // because a banner links to the first item.
    const newsIds = headlines.map((title, i) =>
      s.content.addNews({
        title,
        abstract: `${title}，快来看看有哪些亮点。`,
        thumb: picture(128, 96),
        content: RICH(title, i),
        create_time: stamp(-i),
      }),
    );

    // School code, name, type number and telephone. The number is the position in MERCHANT_TYPES
    // plus one, so 2 is the printing shop.
    const merchants: [string, string, number, string][] = [
      [ownCode, "燕园咖啡", 1, "010-6275-1234"],
      [ownCode, "博雅文印", 2, "13911112222"],
      [ownCode, "未名书屋", 3, "010-6275-5678"],
      [ownCode, "动力健身房", 4, "13922223333"],
      [schoolCode("清华大学")!, "紫荆小厨", 1, "010-6278-0000"],
    ];
    // Position 3, the gym, has no pictures and so covers the empty album; the others have three
    // each. Coupon texts alternate.
    const merchantIds = merchants.map(([school, name, type, tel], i) =>
      s.content.addMerchant({
        school,
        name,
        merchant_type: type,
        thumb: picture(128, 96),
        address: `海淀区颐和园路 ${5 + i} 号`,
        phone: tel,
        introduce: `${name}就在校园旁边，环境舒适，服务周到。`,
        coupon: i % 2 === 0 ? "凭学生证享九折优惠" : "本周新品买一送一",
        pics: i === 3 ? "" : Array.from({ length: 3 }, () => picture(240, 150)).join(","),
        link: `https://example.org/merchant/${i + 1}`,
      }),
    );

    // The target type decides what the id refers to: 0 a merchant, 1 a news item, 2 an
    // association, 3 an activity. The calls below make one of each, so type and id have to be
    // changed together.
    const banner = (title: string, target_type: number, target_id: number, sort: number) =>
      s.content.addBanner({ title, pic: picture(300, 160), target_type, target_id, sort });
    banner("燕园咖啡：学生专享优惠", 0, merchantIds[0]!, 1);
    banner(headlines[0]!, 1, newsIds[0]!, 2);
    banner("未名摄影协会招新啦", 2, demoAss, 3);
    banner(ACTIVITY_NAMES[1]!, 3, activities[1]!, 4);

    s.messages.addAssociationAnnouncement(
      demoAss,
      "本周六外拍活动通知",
      "<p>本周六上午 9 点在<strong>西门</strong>集合，请带好相机。</p>",
      stamp(-2),
    );
    s.messages.addAssociationAnnouncement(
      demoAss,
      "社团例会改期",
      "<p>原定周三的例会改到<em>周四晚 7 点</em>。</p>",
      stamp(-1),
    );
    s.messages.addAssociationAnnouncement(
      own[1]!,
      "登山装备借用说明",
      "<p>装备借用请提前一天登记。</p>",
      stamp(-3),
    );
    s.messages.addAssociationAnnouncement(
      outside[0]!,
      "摄影展开幕",
      "<p>欢迎各校同学前来参观。</p>",
      stamp(-1),
    );
    // The id is kept so that this announcement can be marked as read below; the other two stay
    // unread for the demo student.
    const sys1 = s.messages.addSysAnnouncement(
      "欢迎使用 Lumeno",
      "<p>Lumeno 是<strong>校园社团</strong>服务平台。</p>",
      stamp(-10),
    );
    s.messages.addSysAnnouncement("平台维护通知", "<p>本周日凌晨 2 点至 4 点进行系统维护。</p>", stamp(-1));
    s.messages.addSysAnnouncement(
      "社团注册审核说明",
      "<ol><li>提交资料</li><li>一到两个工作日内审核</li></ol>",
      stamp(0),
    );
    s.messages.markRead(demoStudent, "sys_announce", sys1);

    const m1 = s.messages.addBoardMessage({
      association: demoAss,
      student: demoStudent,
      name: "李明",
      contact: demo.studentPhone,
      content: "请问新手可以参加外拍吗？",
    });
    s.messages.answer("association_message", m1, "当然可以，我们会安排学长带队。", stamp(-1));
    const m2 = s.messages.addBoardMessage({
      association: own[1]!,
      student: demoStudent,
      name: "李明",
      contact: "",
      content: "登山活动需要自备装备吗？",
    });
    s.messages.answer("association_message", m2, "基础装备社团可以借用。", stamp(0));
    // Left without an answer, so the demo association has a message waiting for a reply.
    s.messages.addBoardMessage({
      association: demoAss,
      student: others[0]!,
      name: "小林",
      contact: "",
      content: "下次活动是什么时候？",
    });
    // The user type tells whose id follows: 1 a student, as here, and 2 an association, as in the
    // next feedback.
    const f1 = s.messages.addFeedback({
      userType: 1,
      userId: demoStudent,
      name: "李明",
      contact: "",
      content: "希望增加活动提醒功能。",
    });
    s.messages.answer("sys_message", f1, "感谢建议，我们已在计划中。", stamp(-1));
    const f2 = s.messages.addFeedback({
      userType: 2,
      userId: demoAss,
      name: "未名摄影协会",
      contact: "",
      content: "相册能否支持更多图片？",
    });
    s.messages.answer("sys_message", f2, "相册图片数量没有上限。", stamp(-1));
  }).immediate();
}
