/**
 * A large world for load tests: many associations, activities and news items added to a
 * database, spread over schools, cities, types and states the way the lists filter them.
 * Deterministic (a fixed pseudo-random sequence), so two runs measure the same data.
 */
import { timeText } from "../clock.ts";
import { schoolName } from "../schools.ts";
import type { Db } from "./index.ts";

export interface BulkSizes {
  associations: number;
  activities: number;
  news: number;
}
/**
 * Averages ten activities per association.
 */
export const BULK_SIZES: BulkSizes = { associations: 10_000, activities: 100_000, news: 10_000 };

/**
 * LIST_REQUESTS filters on 上海 and on schools 1020 and 1021, so those values must stay in these two
 * lists or the requests would no longer match bulk rows.
 */
export const BULK_CITIES = ["北京", "上海", "广州", "深圳", "杭州", "南京", "武汉", "成都", "西安", "重庆"];
/** the schools the bulk associations belong to; the first is the demo student's */
export const BULK_SCHOOLS = ["1020", "1021", "1022", "1030", "1031"];

/** Every public list, search and filter at its first page and (for the paged ones) page 100. */
export interface ListRequest {
  name: string;
  method: "GET" | "POST";
  path: string;
  fields?: Record<string, string>;
}
const post = (name: string, path: string, fields: Record<string, string>): ListRequest => ({
  name,
  method: "POST",
  path,
  fields,
});

/**
 * Expands to 28 requests: 2 for news, 12 for the six paged lists (first page and page 100 of
 * each), and 7 each for App and Activity, whose searches and filters share the same fields.
 */
export const LIST_REQUESTS: ListRequest[] = [
  { name: "news", method: "GET", path: "App/content" },
  post("news page 100", "App/getMoreContent", { k: "100" }),
  ...(
    [
      ["App/association/school/1020", "App/getMoreInnerAss", "associations, own school"],
      ["App/associationOut/school/1020", "App/getMoreOutAss", "associations, other schools"],
      ["App/associationIn", "App/getMoreInAss", "associations, independent"],
      ["Activity/getInnerActivity", "Activity/getMoreInnerAct", "activities, own school"],
      ["Activity/getOutsideActivity", "Activity/getMoreOutsideAct", "activities, other schools"],
      ["Activity/getInActivity", "Activity/getMoreInAct", "activities, independent"],
    ] as const
  ).flatMap(([first, more, name]) => [
    post(name, first, { school: "1020" }),
    post(`${name} page 100`, more, { school: "1020", k: "100" }),
  ]),
  ...["App", "Activity"].flatMap((c) => [
    post(`${c} search by school`, `${c}/searchSchool`, { school: "1021", notschool: "1020" }),
    post(`${c} search by type`, `${c}/searchType`, { type: "2", notschool: "1020" }),
    ...(
      [
        ["city", { city: "上海" }],
        ["school", { school: "1021" }],
        ["type", { type: "3" }],
        ["keyword", { keyword: "99" }],
        ["all", { city: "上海", school: "1021", type: "3", keyword: "1" }],
      ] as [string, Record<string, string>][]
    ).map(([by, fields]) => post(`${c} filter by ${by}`, `${c}/filterSub`, fields)),
  ]),
];

/**
 * Adds rows to whatever the database already holds. It can run once per database: a second run
 * inserts the login name bulk0 again, breaks the UNIQUE rule and rolls back everything it had
 * added.
 */
export function addBulk(db: Db, sizes: BulkSizes = BULK_SIZES): void {
  let seed = 1;
  // Each call advances the shared seed, so adding, removing or reordering calls changes all the
  // data that follows. The first step gives seed 1103527590, whose high part is 16838, so rand(5)
  // returns 3. That high part lies between 0 and 32767, so n must not exceed 32768 if every index
  // is to be reachable.
  const rand = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // the low bits of this sequence repeat quickly; the high ones do not
    return Math.floor(seed / 65536) % n;
  };
  const schools = BULK_SCHOOLS.filter((c) => schoolName(c) !== undefined);
  const now = timeText();
  // Tops a type table up to n rows and returns all its ids, the existing ones first. With 3 rows
  // and n = 8 it adds "association_types 4" to "association_types 8"; a table that already has 8
  // or more is left unchanged.
  const ensure = (table: string, n: number) => {
    const have = db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all() as number[];
    const ins = db.prepare(`INSERT INTO ${table} (name) VALUES (?)`);
    for (let i = have.length; i < n; i++) have.push(Number(ins.run(`${table} ${i + 1}`).lastInsertRowid));
    return have;
  };
  // One transaction for all rows spares a commit per insert and leaves nothing behind when an
  // insert fails.
  db.transaction(() => {
    const categories = ensure("association_types", 8);
    const actTypes = ensure("activity_types", 8);
    const insAss =
      db.prepare(`INSERT INTO associations (login_name, phone, password_hash, name, contactor, kind,
      category_id, city, school, school_name, state, created_at)
      VALUES (?, ?, 'x', ?, '联系人', ?, ?, ?, ?, ?, ?, ?)`);
    // Keeps what each activity copies from its organiser, so the activity loop needs no query per
    // row.
    const owners: { id: number; kind: number; school: string; school_name: string; city: string }[] = [];
    for (let i = 0; i < sizes.associations; i++) {
      // About one in five is independent (kind 2); only kind 1 draws a school, so the two kinds
      // use up different amounts of the random sequence.
      const kind = rand(5) === 0 ? 2 : 1;
      const school = kind === 1 ? (schools[rand(schools.length)] ?? "") : "";
      const school_name = school ? (schoolName(school) ?? "") : "";
      const city = BULK_CITIES[rand(BULK_CITIES.length)] ?? "";
      // About one in twenty stays pending, which gives the lists activities to skip: the insert
      // trigger on activities sets listed to 0 for these organisers.
      const state = rand(20) === 0 ? "pending" : "approved";
      const id = Number(
        insAss.run(
          `bulk${i}`,
          `190${String(i).padStart(8, "0")}`,
          `社团${i} ${city}`,
          kind,
          categories[rand(categories.length)],
          city,
          school,
          school_name,
          state,
          now,
        ).lastInsertRowid,
      );
      owners.push({ id, kind, school, school_name, city });
    }
    const insAct = db.prepare(`INSERT INTO activities (association_id, name, act_type, begin_time, end_time,
      deadline, kind, school, school_name, city, create_time)
      VALUES (?, ?, ?, '2026-01-01 09:00', '2026-01-01 18:00', '2026-01-01 08:00', ?, ?, ?, ?, ?)`);
    for (let i = 0; i < sizes.activities; i++) {
      const o = owners[rand(owners.length)];
      // With no associations rand(0) is NaN and the lookup finds no owner, so no activities are
      // added and the news still follows.
      if (!o) break;
      insAct.run(
        o.id,
        `活动${i}`,
        actTypes[rand(actTypes.length)],
        o.kind,
        o.school,
        o.school_name,
        o.city,
        now,
      );
    }
    const insNews = db.prepare(
      "INSERT INTO news (title, abstract, content, create_time) VALUES (?, ?, ?, ?)",
    );
    for (let i = 0; i < sizes.news; i++) {
      // One item per hour from the start of 2020 in UTC, so 24 items fill a day and the default
      // 10,000 span almost 417 days. The times are distinct instants, written in local time by
      // timeText.
      const day = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000);
      insNews.run(`资讯 ${i}`, "摘要", "<p>正文</p>", timeText(day));
    }
  })();
  // Gathers the index statistics that SQLite's planner uses to choose among the many list indexes;
  // it runs last so that it counts the rows just committed.
  db.exec("ANALYZE");
}
