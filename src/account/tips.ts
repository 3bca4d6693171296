/**
 * The frequently asked questions of the settings: the platform's rules in nine sections,
 * the last five being the terms of use. The students read them as members and participants
 * (`TIPS`), the console as the association that takes the applications and sign-ups
 * (`CONSOLE_TIPS`); the rules are the same.
 */
export interface TipSection {
  heading: string;
  body: string;
}

export const TIPS: readonly TipSection[] = [
  {
    heading: "1. 社团注册审核",
    body: "在 Lumeno 注册的社团须经平台审核，审核一般在一至两个工作日内完成。注册时填写的负责人必须是社团的真实负责人，信息不实的注册不予通过。",
  },
  {
    heading: "2. 活动报名",
    body: "活动在报名截止之前都可以报名，报名后在截止之前也可以随时取消；报名截止以后，既不能报名，也不能取消。",
  },
  {
    heading: "3. 加入社团",
    body: "申请加入社团后，申请会交给该社团处理，由社团在其后台同意或拒绝；审核期间可以撤回申请。",
  },
  {
    heading: "4. 每日签到",
    body: "只有社团成员才能在社团页面签到，每人每天最多签到一次。",
  },
  {
    heading: "5. 隐私保护",
    body: "Lumeno 尊重并保护注册用户的隐私。除法律法规另有规定外，未经用户同意，平台不会向任何第三方公开或提供用户的注册信息及非公开内容。",
  },
  {
    heading: "6. 学校周边信息",
    body: "“周边”中的商家信息和外部链接由第三方提供，Lumeno 只做收集和展示，不参与其经营，也不对其内容和服务承担责任。",
  },
  {
    heading: "7. 用户承诺",
    body: "用户在 Lumeno 发布的社团介绍、活动、图片、公告和留言须真实合法，不得侵犯他人的权益，不得含有违法或不良信息；用户对自己发布的内容负责。",
  },
  {
    heading: "8. 服务的中止与终止",
    body: "用户违反本条款或法律法规的，Lumeno 有权中止或终止向其提供服务。平台因维护或升级需要暂停服务时，将尽可能提前通知。",
  },
  {
    heading: "9. 适用法律",
    body: "本条款的订立、执行、解释及争议的解决，均适用中华人民共和国法律。",
  },
];

export const CONSOLE_TIPS: readonly TipSection[] = [
  {
    heading: "1. 社团注册审核",
    body: "社团在 Lumeno 注册后须经平台审核，审核一般在一至两个工作日内完成，通过后即可用注册的账号登录社团后台。注册时填写的负责人必须是社团的真实负责人，信息不实的注册不予通过。",
  },
  {
    heading: "2. 活动报名",
    body: "社团发布的活动，学生在报名截止之前都可以报名，也可以在截止之前取消报名；报名截止以后，既不能报名，也不能取消。报名的学生可以在活动的“报名成员”中查看。",
  },
  {
    heading: "3. 加入社团",
    body: "学生申请加入社团后，申请会交给社团处理，由社团在后台同意或拒绝；同意后该学生即成为社团成员，出现在“成员”中。",
  },
  {
    heading: "4. 每日签到",
    body: "只有社团成员才能在社团页面签到，每人每天最多签到一次；当天签到的成员可以在“今日签到”中查看。",
  },
  {
    heading: "5. 隐私保护",
    body: "Lumeno 尊重并保护注册用户的隐私。社团在后台看到的成员和报名信息只可用于社团自身的活动，未经本人同意，不得向任何第三方公开或提供。",
  },
  {
    heading: "6. 学校周边信息",
    body: "“周边”中的商家信息和外部链接由第三方提供，Lumeno 只做收集和展示，不参与其经营，也不对其内容和服务承担责任。",
  },
  {
    heading: "7. 发布承诺",
    body: "社团在 Lumeno 发布的社团简介、活动、图片和公告须真实合法，不得侵犯他人的权益，不得含有违法或不良信息；社团对自己发布的内容负责。",
  },
  {
    heading: "8. 服务的中止与终止",
    body: "社团违反本条款或法律法规的，Lumeno 有权中止或终止向其提供服务。平台因维护或升级需要暂停服务时，将尽可能提前通知。",
  },
  {
    heading: "9. 适用法律",
    body: "本条款的订立、执行、解释及争议的解决，均适用中华人民共和国法律。",
  },
];
