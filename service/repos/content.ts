/** The platform's own content: banners, news, merchants and the two type lists. */
import type { Db } from "../db/index.ts";

export class Content {
  private readonly s;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      banners: p(
        "SELECT pic AS banner_pic, title AS banner_title, target_type, target_id FROM banners ORDER BY sort, id",
      ),
      // the page is found in the (time, id) index and only its own rows are read
      news: p(`SELECT n.id, n.thumb, n.title, n.abstract FROM (SELECT id, create_time FROM news
        ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?) p CROSS JOIN news n ON n.id = p.id
        ORDER BY p.create_time DESC, p.id DESC`),
      article: p("SELECT id, title, create_time, content FROM news WHERE id = ?"),
      merchants: p(`SELECT m.id, m.thumb, m.name, COALESCE(t.name, '') AS merchant_type_name FROM merchants m
        LEFT JOIN merchant_types t ON t.id = m.merchant_type WHERE m.school = ? ORDER BY m.id`),
      merchant:
        p(`SELECT m.id, m.name, m.thumb, COALESCE(t.name, '') AS merchant_type_name, m.address, m.phone,
        m.introduce, m.coupon, m.pics, m.link FROM merchants m LEFT JOIN merchant_types t ON t.id = m.merchant_type
        WHERE m.id = ?`),
      associationTypes: p("SELECT id, name FROM association_types ORDER BY id"),
      activityTypes: p("SELECT id, name FROM activity_types ORDER BY id"),
      types: {
        activity: p("INSERT INTO activity_types (name) VALUES (?)"),
        association: p("INSERT INTO association_types (name) VALUES (?)"),
        merchant: p("INSERT INTO merchant_types (name) VALUES (?)"),
      },
      addNews: p(`INSERT INTO news (title, abstract, thumb, content, create_time)
        VALUES (@title, @abstract, @thumb, @content, @create_time)`),
      addMerchant: p(`INSERT INTO merchants (school, name, merchant_type, thumb, address, phone, introduce,
        coupon, pics, link) VALUES (@school, @name, @merchant_type, @thumb, @address, @phone, @introduce,
        @coupon, @pics, @link)`),
      addBanner: p(`INSERT INTO banners (title, pic, target_type, target_id, sort)
        VALUES (@title, @pic, @target_type, @target_id, @sort)`),
    };
  }

  // Writing content is the back office's and the demo world's business; the app only reads.
  addType(list: "activity" | "association" | "merchant", name: string): number {
    return Number(this.s.types[list].run(name).lastInsertRowid);
  }
  addNews(n: {
    title: string;
    abstract?: string;
    thumb?: string;
    content?: string;
    create_time: string;
  }): number {
    return Number(this.s.addNews.run({ abstract: "", thumb: "", content: "", ...n }).lastInsertRowid);
  }
  addMerchant(m: {
    school: string;
    name: string;
    merchant_type?: number | null;
    thumb?: string;
    address?: string;
    phone?: string;
    introduce?: string;
    coupon?: string;
    /** picture addresses joined by "," */
    pics?: string;
    link?: string;
  }): number {
    const defaults = {
      merchant_type: null,
      thumb: "",
      address: "",
      phone: "",
      introduce: "",
      coupon: "",
      pics: "",
      link: "",
    };
    return Number(this.s.addMerchant.run({ ...defaults, ...m }).lastInsertRowid);
  }
  /** target_type: 0 merchant, 1 news, 2 association, 3 activity */
  addBanner(b: {
    title: string;
    pic: string;
    target_type: number;
    target_id: number;
    sort?: number;
  }): number {
    return Number(this.s.addBanner.run({ sort: 0, ...b }).lastInsertRowid);
  }

  banners() {
    return this.s.banners.all() as {
      banner_pic: string;
      banner_title: string;
      target_type: number;
      target_id: number;
    }[];
  }
  news(limit: number, offset: number) {
    return this.s.news.all(limit, offset) as { id: number; thumb: string; title: string; abstract: string }[];
  }
  article(id: number) {
    return this.s.article.get(id) as
      | { id: number; title: string; create_time: string; content: string }
      | undefined;
  }
  merchants(school: string) {
    return this.s.merchants.all(school) as {
      id: number;
      thumb: string;
      name: string;
      merchant_type_name: string;
    }[];
  }
  merchant(id: number) {
    return this.s.merchant.get(id) as
      | {
          id: number;
          name: string;
          thumb: string;
          merchant_type_name: string;
          address: string;
          phone: string;
          introduce: string;
          coupon: string;
          pics: string;
          link: string;
        }
      | undefined;
  }
  associationTypes() {
    return this.s.associationTypes.all() as { id: number; name: string }[];
  }
  activityTypes() {
    return this.s.activityTypes.all() as { id: number; name: string }[];
  }
}
