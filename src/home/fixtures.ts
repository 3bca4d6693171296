/** Small records for the home room's screen tests. */
import type { Rec } from "../core/service";

/**
 * The school is neither empty nor zero, so `hasSchool` accepts this record; tests override it to
 * get a student without one.
 */
export const student = { id: 7, name: "amy", school: "1000", school_name: "安徽大学" };

/**
 * The target id is 100 + n, so banner 1 leads to id 101. `extra` is spread last and can replace a
 * field, such as the target type.
 */
export const banner = (n: number, extra: Rec = {}): Rec => ({
  banner_pic: `/pic/b${n}.png`,
  banner_title: `推荐${n}`,
  target_type: 1,
  target_id: 100 + n,
  ...extra,
});

/** an envelope with `n` news items of page `k` */
export const newsPage = (k: number, n = 2) => ({
  status: 1,
  data: Array.from({ length: n }, (_, i) => ({
    id: k * 10 + i,
    thumb: `/pic/n${k}${i}.png`,
    title: `新闻${k}-${i}`,
    abstract: `摘要${k}-${i}`,
  })),
});

export const merchant = (n: number): Rec => ({
  id: n,
  thumb: `/pic/m${n}.png`,
  name: `商家${n}`,
  merchant_type_name: "餐饮",
});

export const merchantDetail = (extra: Rec = {}): Rec => ({
  address: "合肥市九龙路111号",
  phone: "0551-6386 1234",
  introduce: "老字号面馆",
  coupon: "学生八折",
  pics: [{ url: "/pic/p1.png" }, { url: "/pic/p2.png" }, { url: "/pic/p3.png" }],
  link: "https://shop.example/m/1",
  ...extra,
});
