/**
 * First-screen budget: the compressed JavaScript, CSS and HTML a phone loads before the home
 * tab's first tile is drawn, at most 24 KB, both as gzip (any static host) and as the brotli
 * files `npm start` sends. Builds the app, serves dist/ on a loopback port with canned
 * service replies, opens it in Chromium at a phone viewport with the first-run guide already
 * seen, and adds up what the browser asked for before the first tile was in the page.
 * Then, on a 4x throttled CPU, the time until the first tile and the first news item are
 * painted beside a hand-written static page of the same home screen, fetched in turn, as
 * ratios of medians (at most 1.1 and 1.3); and the cost of appending a page at ~200 and at
 * ~2,000 items, as a ratio (at most 1.3).
 *
 *   npx tsx bench/budget.ts
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

const FIRST_LOAD_BUDGET = 24 * 1024;
const TILE_RATIO = 1.1;
const NEWS_RATIO = 1.3;
const ROUNDS = 9;

// The same home screen written by hand: header, banner box, two tiles, the news list from
// App/content, tab bar. What the app is measured against, in the same run.
const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumeno</title><style>
body{margin:0;font:15px system-ui,sans-serif}header{height:44px;line-height:44px;text-align:center;background:#2BB7AA;color:#fff}
.b{height:150px;background:#E0E0E0}.t{display:flex;gap:12px;padding:12px}.lm-home__tile{flex:1;height:64px;border:0;border-radius:8px;background:#2BB7AA;color:#fff}
.lm-home__item{display:flex;gap:12px;padding:12px 16px;border-bottom:1px solid #eee}.lm-home__item i{width:72px;height:56px;background:#E0E0E0}
nav{position:fixed;bottom:0;left:0;right:0;height:50px;display:flex;border-top:1px solid #eee;background:#fff}nav span{flex:1;text-align:center;line-height:50px}
</style></head><body><header>首页</header><div class="b"></div>
<div class="t"><button class="lm-home__tile">社团展示</button><button class="lm-home__tile">活动赛事</button></div>
<div id="n"></div><nav><span>首页</span><span>我的地盘</span><span>周边</span></nav><script>
fetch("/thinkcmf-app/index.php/App/content").then(r=>r.json()).then(r=>{const n=document.getElementById("n");
for(const it of r.data){const d=document.createElement("div");d.className="lm-home__item";d.append(document.createElement("i"),it.title);n.append(d)}});
</script></body></html>`;
const APPEND_RATIO = 1.3;
const APPEND_SAMPLES = 15;
const dist = join(import.meta.dirname, "..", "dist");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

const newsPage = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, thumb: "", title: `资讯 ${i + 1}`, abstract: "摘要" }));

const canned: Record<string, unknown> = {
  "App/banner": {
    status: 1,
    data: [1, 2, 3].map((i) => ({
      banner_pic: "/img/placeholder.svg",
      banner_title: `推荐 ${i}`,
      target_type: 1,
      target_id: i,
    })),
  },
  "App/contentDetail/id/1": { title: "资讯 1", create_time: "2026-12-22 10:00", content: "<p>正文</p>" },
  "App/content": {
    status: 1,
    data: Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      thumb: "",
      title: `资讯 ${i + 1}`,
      abstract: "摘要",
    })),
  },
};

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    const p = join(dir, "chromium");
    if (existsSync(p)) return p;
  }
  throw new Error("chromium not found: install it or set CHROMIUM_PATH");
}

async function main() {
  execFileSync("npx", ["vite", "build"], { stdio: "ignore" });
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const api = url.pathname.match(/^\/thinkcmf-app\/index\.php\/(.+)$/);
    if (api) {
      res.setHeader("Content-Type", "application/json");
      // every "more" page of the news has 20 items, so the list can grow to thousands
      const reply =
        api[1] === "App/getMoreContent" ? { status: 1, data: newsPage(20) } : canned[api[1] ?? ""];
      res.end(JSON.stringify(reply ?? { status: 0 }));
      return;
    }
    if (url.pathname === "/static.html") {
      res.setHeader("Content-Type", "text/html");
      res.end(STATIC_PAGE);
      return;
    }
    const file = normalize(join(dist, url.pathname === "/" ? "index.html" : url.pathname));
    if (!file.startsWith(dist) || !existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // when the home tab draws its first tile, on the page's own clock: the launch frame's
    // tiles (drawn from the HTML) do not count, the bytes are those the app needs to draw it
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector("[data-frame='main'] .lm-home__tile")) return;
        (window as unknown as { firstTile: number }).firstTile = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.addInitScript(() => localStorage.setItem("lumeno.firstTime", "true"));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText("社团展示").first().waitFor({ timeout: 15_000 });
    const { firstTile, started } = await page.evaluate(() => ({
      firstTile: (window as unknown as { firstTile: number }).firstTile,
      started: performance
        .getEntriesByType("resource")
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    }));
    const text = /\.(js|css|html)$/;
    const paths = [
      "/index.html",
      ...started.filter((r) => r.at < firstTile && text.test(r.path)).map((r) => r.path),
    ];
    const later = started.filter((r) => r.at >= firstTile && text.test(r.path)).map((r) => r.path);
    const sizes = paths.map((path) => {
      const bytes = readFileSync(join(dist, path));
      return { path, gzip: gzipSync(bytes, { level: 9 }).length, br: brotliCompressSync(bytes).length };
    });
    for (const s of sizes)
      console.log(
        `${(s.gzip / 1024).toFixed(1).padStart(6)} KB gzip ${(s.br / 1024).toFixed(1).padStart(6)} KB br  ${s.path}`,
      );
    console.log(`after the first tile: ${later.join(", ") || "nothing"}`);
    for (const kind of ["gzip", "br"] as const) {
      const total = sizes.reduce((n, s) => n + s[kind], 0);
      console.log(`first load (${kind}): ${(total / 1024).toFixed(1)} KB of ${FIRST_LOAD_BUDGET / 1024} KB`);
      if (total > FIRST_LOAD_BUDGET) process.exitCode = 1;
    }

    // First tile and first news item, app and static page in turn, each in a fresh context
    // (nothing cached) on a CPU throttled 4x, times on the page's own clock from navigation
    const timesOf = async (path: string) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        const p = await context.newPage();
        const session = await context.newCDPSession(p);
        await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await p.addInitScript(() => {
          localStorage.setItem("lumeno.firstTime", "true");
          // when each first element is put into the page, and when it is painted (Element
          // Timing: the element carries the attribute from its insertion on, before any paint)
          const seen: Record<string, number> = {};
          (window as unknown as { seen: Record<string, number> }).seen = seen;
          const watched = [
            ["tile", ".lm-home__tile"],
            // the app's own tile, drawn by the script over the launch frame's
            ["ownTile", "[data-frame='main'] .lm-home__tile"],
            ["news", ".lm-home__item"],
          ] as const;
          new MutationObserver((_, observer) => {
            for (const [name, sel] of watched) {
              const el = seen[name] === undefined && document.querySelector(sel);
              if (!el) continue;
              seen[name] = performance.now();
              for (const part of [el, ...el.querySelectorAll("*")]) part.setAttribute("elementtiming", name);
            }
            if (watched.every(([name]) => seen[name] !== undefined)) observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & {
              identifier: string;
              renderTime: number;
            })[]) {
              const key = `${e.identifier}Painted`;
              seen[key] = Math.min(seen[key] ?? Number.POSITIVE_INFINITY, e.renderTime || e.startTime);
            }
          }).observe({ type: "element", buffered: true });
        });
        await p.goto(`http://127.0.0.1:${port}${path}`);
        await p.locator(".lm-home__item").first().waitFor({ timeout: 30_000 });
        // the paint entries of what was just drawn come with the next frame
        await p.waitForTimeout(300);
        const seen = await p.evaluate(() => (window as unknown as { seen: Times }).seen);
        // the static page has no launch frame: its tile is its own
        return { ...seen, ownTile: seen.ownTile ?? seen.tile };
      } finally {
        await context.close();
      }
    };
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    type Times = Record<"tile" | "ownTile" | "news" | "tilePainted" | "newsPainted", number>;
    const app: Times[] = [];
    const hand: Times[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await timesOf("/"));
      hand.push(await timesOf("/static.html"));
    }
    // on screen is what counts; when the element was put into the page is shown beside it
    for (const [what, key, bound] of [
      ["first tile", "tile", TILE_RATIO],
      ["first news item", "news", NEWS_RATIO],
    ] as const) {
      const painted = `${key}Painted` as const;
      const a = median(app.map((t) => t[painted]));
      const h = median(hand.map((t) => t[painted]));
      const inserted = median(app.map((t) => t[key])) / median(hand.map((t) => t[key]));
      console.log(
        `${what} on screen: app ${a.toFixed(0)} ms, static page ${h.toFixed(0)} ms (medians of ${ROUNDS}, 4x CPU): ×${(a / h).toFixed(2)} (at most ×${bound}); put into the page: ×${inserted.toFixed(2)}`,
      );
      if (!(a / h <= bound)) process.exitCode = 1;
    }
    {
      const a = median(app.map((t) => t.ownTile));
      const h = median(hand.map((t) => t.tile));
      console.log(
        `  the tile drawn by the script put into the page: app ${a.toFixed(0)} ms: ×${(a / h).toFixed(2)} (no bound)`,
      );
    }

    // Script time of opening a window with a content frame (a news article), network aside:
    // Chromium's own count of time spent running script, before and after, median of runs.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const scriptTime = async () => {
      const { metrics } = (await cdp.send("Performance.getMetrics")) as {
        metrics: { name: string; value: number }[];
      };
      return (metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0) * 1000;
    };
    const runs: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = await scriptTime();
      await page.locator(".lm-home__item").first().click();
      await page
        .locator("[data-frame='contentDetail-content'] h2, [data-frame='contentDetail-content'] h1")
        .first()
        .waitFor();
      runs.push((await scriptTime()) - before);
      await page.goBack();
      await page.locator("[data-win='contentDetail']").waitFor({ state: "detached" });
    }
    const [first, ...rest] = runs;
    console.log(
      `opening a window with a content frame: ${median(rest).toFixed(1)} ms of script (median; first opening, with module load: ${(first ?? 0).toFixed(1)} ms); budget 16 ms`,
    );

    // Appending a page of 20 news items when the list holds ~20 items and when it holds
    // ~2,000: script, style and layout time of the append, as Chromium counts them.
    const work = async () => {
      const { metrics } = (await cdp.send("Performance.getMetrics")) as {
        metrics: { name: string; value: number }[];
      };
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
      return (get("ScriptDuration") + get("RecalcStyleDuration") + get("LayoutDuration")) * 1000;
    };
    const items = () => page.locator("[data-frame='main'] .lm-home__item").count();
    // one page asked for as the scroll-to-bottom event does, and its container awaited by an
    // observer (no polling, which would count as script time of its own)
    const appendOnce = async () => {
      const before = await work();
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const frame = document.querySelector("[data-frame='main']");
            const list = frame?.querySelector(".lm-list");
            if (!frame || !list) return resolve();
            new MutationObserver((_, observer) => {
              observer.disconnect();
              // force the layout the append causes, so it is counted here
              void frame.scrollHeight;
              resolve();
            }).observe(list, { childList: true });
            frame.dispatchEvent(new Event("lm-scroll-bottom"));
          }),
      );
      return (await work()) - before;
    };
    const sample = async () => {
      const runs: number[] = [];
      // a single append is a millisecond or two: many of them, so a pause of the machine or a
      // collection of garbage moves the median less
      for (let i = 0; i < APPEND_SAMPLES; i++) runs.push(await appendOnce());
      return median(runs);
    };
    for (let i = 0; i < 20 && (await items()) < 200; i++) await appendOnce();
    const small = await sample();
    const smallAt = await items();
    for (let i = 0; i < 100 && (await items()) < 2000; i++) await appendOnce();
    const large = await sample();
    const ratio = large / small;
    console.log(
      `appending 20 items: ${small.toFixed(1)} ms at ~${smallAt} items, ${large.toFixed(1)} ms at ~${await items()} items (median of ${APPEND_SAMPLES}): ×${ratio.toFixed(2)} (at most ×${APPEND_RATIO})`,
    );
    if (ratio > APPEND_RATIO) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
