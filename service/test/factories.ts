/**
 * Small seeding factories over an unseeded database: each writes one row through the
 * repositories with whatever a test does not say filled in, so a test holds only what it
 * reads. The demo accounts keep the demo world's names, passwords and school.
 */
import { hashPasswordSync } from "../auth.ts";
import type { NewAssociation } from "../repos/associations.ts";
import type { NewStudent } from "../repos/students.ts";
import type { Services } from "../routes/context.ts";
import { DEMO_ASSOCIATION, DEMO_SCHOOL_CODE, DEMO_STUDENT, type TestApp } from "./helper.ts";

let serial = 0;
const next = () => ++serial;
const hash = (s: Services, password: string) => hashPasswordSync(password, s.passwordCost);

export function student(t: TestApp, over: Partial<NewStudent> & { password?: string } = {}): number {
  const s = t.app.services;
  const n = next();
  const { password = "secret99", ...row } = over;
  return s.students.insert({
    name: `student${n}`,
    phone: `1350000${String(1000 + n).slice(-4)}`,
    password_hash: hash(s, password),
    ...row,
  });
}

/** An approved school association of the demo school unless told otherwise. */
export function association(t: TestApp, over: Partial<NewAssociation> & { password?: string } = {}): number {
  const s = t.app.services;
  const n = next();
  const { password = "secret99", ...row } = over;
  return s.associations.create({
    login_name: `club${n}`,
    phone: `1370000${String(1000 + n).slice(-4)}`,
    password_hash: hash(s, password),
    name: `社团${n}`,
    contactor: "王老师",
    kind: 1,
    city: "海淀区",
    school: DEMO_SCHOOL_CODE,
    school_name: "北京大学",
    department: "",
    state: "approved",
    ...row,
  });
}

/** The demo student (id 1 in a fresh database) of the demo school. */
export const demoStudent = (t: TestApp) =>
  student(t, {
    name: DEMO_STUDENT.name,
    phone: DEMO_STUDENT.phone,
    password: DEMO_STUDENT.password,
    real_name: "李明",
    school: DEMO_SCHOOL_CODE,
    school_name: "北京大学",
  });

/** The demo association (id 1 in a fresh database), approved, at the demo school. */
export const demoAssociation = (t: TestApp) =>
  association(t, {
    login_name: DEMO_ASSOCIATION.login,
    phone: DEMO_ASSOCIATION.phone,
    password: DEMO_ASSOCIATION.password,
    name: "未名摄影协会",
  });

const pad = (n: number) => String(n).padStart(2, "0");
/** The minute `days` from now, as the activity times are written. */
export function minuteFromNow(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The activity types of the editor's list, ids 1, 2, ... */
export function activityTypes(t: TestApp, names = ["讲座", "比赛", "公益"]): number[] {
  return names.map((n) => t.app.services.content.addType("activity", n));
}

/** An activity of the association, running by default: times are days from now. */
export function activity(
  t: TestApp,
  associationId: number,
  when: { begin: number; end: number; deadline: number } = { begin: -1, end: 1, deadline: 0.5 },
  actType = 1,
): number {
  const s = t.app.services;
  const n = next();
  return s.activities.add(s.associations.byId(associationId)!, {
    thumb: "/uploads/cover.png",
    name: `活动${n}`,
    act_type: actType,
    pics: "/uploads/a.png,/uploads/b.png",
    holder: "",
    sponsor: "",
    begin_time: minuteFromNow(when.begin),
    end_time: minuteFromNow(when.end),
    deadline: minuteFromNow(when.deadline),
    address: "图书馆",
    introduce: "介绍",
  });
}
