/// <reference types="node" />
/**
 * End-to-end support: the real service on a free loopback port with a temporary database
 * and the in-memory SMS outbox, serving the journeys' build of the app from `dist-e2e/`, and Chromium through
 * playwright-core in a phone-sized context.
 *
 *   const e2e = await startE2E();
 *   const page = await e2e.openApp({ firstTime: true });
 *   ...
 *   await e2e.close();
 *
 * Chromium is `CHROMIUM_PATH` when set, else `chromium` (or `chromium-browser`) on PATH.
 */
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { promisify } from "node:util";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";

// The service is loaded at run time: its sources are checked by their own tsconfig, so
// only the few members used here are typed.
interface ServiceApp {
  listen(o: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}
interface Outbox {
  readonly sent: readonly { phone: string; code: string; purpose: string; at: number }[];
  lastCode(phone: string): string | undefined;
}
interface AppModule {
  buildApp(options: Record<string, unknown>): Promise<ServiceApp>;
}
interface SmsModule {
  MemoryOutbox: new () => Outbox;
}

export const STORE_PREFIX = "lumeno.";
export const PHONE = { width: 390, height: 844 } as const;
const DIST = resolve("dist-e2e");

export interface Server {
  /** e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  outbox: Outbox;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts the service on 127.0.0.1 port 0 with a fresh database, seeded with the demo world,
 * serving the journeys' build (or the `staticDir` given, such as the real build for a bench).
 */
export async function startServer(options: Record<string, unknown> = {}): Promise<Server> {
  const served = typeof options.staticDir === "string" ? options.staticDir : DIST;
  if (!existsSync(join(served, "index.html")))
    throw new Error(`${served}/index.html is missing: build the app first (npx vite build --mode e2e)`);
  const appModule = (await import(/* @vite-ignore */ resolve("service/app.ts"))) as AppModule;
  const smsModule = (await import(/* @vite-ignore */ resolve("service/sms.ts"))) as SmsModule;
  const dataDir = mkdtempSync(join(tmpdir(), "lumeno-e2e-"));
  const outbox = new smsModule.MemoryOutbox();
  const app = await appModule.buildApp({
    mode: "test",
    dataDir,
    sms: outbox,
    staticDir: served,
    passwordCost: { N: 1024, r: 8, p: 1 },
    ...options,
  });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    baseUrl: address.replace("localhost", "127.0.0.1"),
    outbox,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The back office command on a running service's database; gives what it printed. */
export async function admin(server: Server, ...args: string[]): Promise<string> {
  const r = await promisify(execFile)(
    resolve("node_modules/.bin/tsx"),
    [resolve("service/admin.ts"), ...args],
    { env: { ...process.env, LUMENO_DB: join(server.dataDir, "lumeno.db") }, timeout: 20_000 },
  );
  return r.stdout;
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error("Chromium not found: set CHROMIUM_PATH or put `chromium` on PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--headless",
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * A phone-sized context. The built app installs a service worker; journeys block it unless
 * they are about it, so each one meets the server as it is and routes see every request.
 */
export async function phoneContext(
  browser: Browser,
  baseUrl: string,
  serviceWorkers: "allow" | "block" = "block",
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: baseUrl,
    serviceWorkers,
    viewport: PHONE,
    screen: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36",
  });
}

/**
 * Opens the app in a new page with the local store holding `store` and nothing else of the
 * app's (keys without the `lumeno.` prefix, values stored as JSON text): pages of one
 * context share their storage, so what an earlier page wrote is cleared first. The store is
 * written once, before the app's first script runs; reloads keep what the app wrote since.
 */
export async function openApp(
  context: BrowserContext,
  store: Record<string, unknown> = {},
  path = "/",
  // "commit" for a page whose scripts are held back, which would never fire "load"
  waitUntil: "load" | "commit" = "load",
): Promise<Page> {
  const page = await context.newPage();
  const entries = Object.entries(store).map(([k, v]) => [STORE_PREFIX + k, JSON.stringify(v)] as const);
  await page.addInitScript((items: (readonly [string, string])[]) => {
    // every refusal of the page's Content-Security-Policy, for cspViolations()
    const seen: string[] = [];
    (window as { __csp?: string[] }).__csp = seen;
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
    if (sessionStorage.getItem("lumeno-e2e-store")) return;
    for (const k of Object.keys(localStorage)) if (k.startsWith("lumeno.")) localStorage.removeItem(k);
    for (const [k, v] of items) localStorage.setItem(k, v);
    sessionStorage.setItem("lumeno-e2e-store", "1");
  }, entries);
  await page.goto(path, { waitUntil });
  return page;
}

/** What the page's Content-Security-Policy refused so far, as "directive address". */
export async function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __csp?: string[] }).__csp ?? []);
}

/** A key of the app's local store, parsed; undefined when missing. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
  return raw === null ? undefined : JSON.parse(raw);
}

export interface E2E {
  server: Server;
  browser: Browser;
  context: BrowserContext;
  baseUrl: string;
  openApp(store?: Record<string, unknown>, path?: string): Promise<Page>;
  /** the last SMS code the service sent to a phone */
  lastCode(phone: string): string | undefined;
  /** a folder of its own for the files a journey hands to the browser, gone with `close` */
  files: string;
  close(): Promise<void>;
}

/** Server, browser and phone context together; `close` ends all three. */
export async function startE2E(options: Record<string, unknown> = {}): Promise<E2E> {
  const server = await startServer(options);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await phoneContext(browser, server.baseUrl);
    const b = browser;
    const files = mkdtempSync(join(tmpdir(), "lumeno-e2e-files-"));
    return {
      server,
      browser: b,
      context,
      baseUrl: server.baseUrl,
      openApp: (store, path) => openApp(context, store, path),
      lastCode: (phone) => server.outbox.lastCode(phone),
      files,
      close: async () => {
        await context.close().catch(() => {});
        await b.close().catch(() => {});
        await server.close();
        rmSync(files, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await browser?.close().catch(() => {});
    await server.close();
    throw err;
  }
}

// Locators and waits the journeys share: windows and frames by name, the window on top,
// a toast by its text.
export const WAIT = { timeout: 10_000 };
export const API = "/thinkcmf-app/index.php";
export const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
export const frame = (page: Page, w: string, f: string) => win(page, w).locator(`[data-frame="${f}"]`);
export const toast = (page: Page, text: string) =>
  page.locator(".lm-toast__text", { hasText: text }).waitFor({ state: "visible", ...WAIT });
export const onTop = (page: Page, name: string) =>
  page.waitForFunction(
    (n) =>
      [...document.querySelectorAll<HTMLElement>(".lm-win")].filter((w) => !w.inert).at(-1)?.dataset.win ===
      n,
    name,
    WAIT,
  );

/** A name and a password typed on a sign-in screen (`login` or `login_ass`), then "登陆" tapped. */
export async function typeSignIn(page: Page, screen: string, name: string, password: string): Promise<void> {
  const login = win(page, screen);
  await login.getByPlaceholder("用户名或手机号").fill(name);
  await login.getByPlaceholder("密码", { exact: true }).fill(password);
  await login.getByRole("button", { name: "登陆", exact: true }).tap();
}

/**
 * Types the phone and taps "获取验证码" on a screen with the code button, and reads the code
 * from the service's outbox once it has gone out (one message, and the countdown running).
 */
export async function requestCode(
  e2e: E2E,
  page: Page,
  screen: string,
  placeholder: string,
  phone: string,
): Promise<string> {
  const w = win(page, screen);
  const before = e2e.server.outbox.sent.length;
  await w.getByPlaceholder(placeholder).fill(phone);
  await w.getByRole("button", { name: "获取验证码" }).tap();
  // the countdown starts only when the service reports the code as sent
  await w.locator("button.lm-sms", { hasText: /^\s*1[12]\d\s*$/ }).waitFor(WAIT);
  if (e2e.server.outbox.sent.length !== before + 1) throw new Error(`not one code was sent to ${phone}`);
  const code = e2e.lastCode(phone);
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/** On a password recovery screen (`receivePass`, `receivePassAss`): a code, the new password twice, "提交". */
export async function recoverPassword(e2e: E2E, page: Page, screen: string, phone: string, password: string) {
  const rec = win(page, screen);
  const code = await requestCode(e2e, page, screen, "请输入注册的手机号", phone);
  await rec.getByPlaceholder("请输入验证码").fill(code);
  await rec.getByPlaceholder("请输入新密码").fill(password);
  await rec.getByPlaceholder("再次输入密码").fill(password);
  await rec.getByRole("button", { name: "提交" }).tap();
  await toast(page, "找回密码成功,请登陆！");
}

/** Signs the demo student in for the whole context (the session cookie) and returns its record. */
export async function signInDemo(context: BrowserContext): Promise<Record<string, unknown>> {
  const r = await context.request.post(`${API}/Login/login`, {
    form: { name: "demo", password: "demo1234" },
  });
  return (await r.json()).data;
}

// Gestures as a person makes them: touch sequences through Chromium's own input (so the
// browser decides what scrolls, snaps or refreshes), wheel turns through the mouse and keys
// through the keyboard. Nothing here moves a scroller by script.
export interface Point {
  x: number;
  y: number;
}
const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * Fingers moved together from their start to their end points in `steps` moves, then
 * lifted; `hold` milliseconds between moves (a slow pull rather than a flick).
 */
export async function touchPath(
  page: Page,
  fingers: { from: Point; to: Point }[],
  o: { steps?: number; hold?: number } = {},
): Promise<void> {
  const steps = o.steps ?? 12;
  const session = await cdp(page);
  const at = (t: number) =>
    fingers.map(({ from, to }, id) => ({
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
      id,
    }));
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i / steps) });
    if (o.hold) await page.waitForTimeout(o.hold);
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

type Direction = "left" | "right" | "up" | "down";
const DIRECTIONS: Record<Direction, Point> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
};

/**
 * One finger swiped across an element, the way its content moves: "left" shows what lies
 * to the right, "up" what lies below. It starts at `start` (fractions of the element's box,
 * the centre by default) and covers `reach` of the box's width or height.
 */
export async function swipe(
  target: Locator,
  direction: Direction,
  o: { reach?: number; start?: Point; steps?: number; hold?: number } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("swipe: the element is not on screen");
  const d = DIRECTIONS[direction];
  const reach = o.reach ?? 0.6;
  const start = o.start ?? { x: 0.5, y: 0.5 };
  const from = { x: box.x + box.width * start.x, y: box.y + box.height * start.y };
  const to = { x: from.x + d.x * box.width * reach, y: from.y + d.y * box.height * reach };
  await touchPath(target.page(), [{ from, to }], o);
}

/** Two fingers on an element's centre moving apart (`scale` above 1) or together. */
export async function pinch(target: Locator, scale: number, steps = 12): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("pinch: the element is not on screen");
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const r = Math.min(box.width, box.height) / 8;
  const finger = (side: number) => ({
    from: { x: c.x + side * r, y: c.y },
    to: { x: c.x + side * r * scale, y: c.y },
  });
  await touchPath(target.page(), [finger(-1), finger(1)], { steps });
}

/** A wheel or trackpad turn over an element's centre. */
export async function wheel(target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("wheel: the element is not on screen");
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(dx, dy);
}

/** Swipes again and again, a few times at most, until `done` holds (a list's end reached). */
export async function swipeUntil(
  target: Locator,
  direction: Direction,
  done: () => Promise<boolean>,
  tries = 12,
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await done()) return;
    await swipe(target, direction, { reach: 0.5 });
    await target.page().waitForTimeout(150);
  }
  if (!(await done())) throw new Error(`swipe ${direction}: not there after ${tries} swipes`);
}

// Accessibility: axe-core's rules over a screen as it is, and the hit area of its controls.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical axe-core violations of the page as it is now, under `where` in
 * the failure. The library goes in through the debugger's evaluation rather than a script
 * element, so a content security policy that allows only the app's own scripts lets it run.
 * Frames inside the page (an outside page) are not the app's and are left out.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  // the screen at rest: a fade in or out (the progress indicator, a dialog) mixes colours
  // that no one reads; endless animations (spinners) do not count
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
      null,
      { timeout: 3_000 },
    )
    .catch(() => {});
  return page.evaluate(async (fixed) => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const r = await axe.run(document, { iframes: false, resultTypes: ["violations"] });
    return r.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        ...v,
        nodes: v.nodes.filter((n) => {
          const pair = n.any[0]?.data;
          return !(v.id === "color-contrast" && pair?.fgColor === fixed.fg && pair?.bgColor === fixed.bg);
        }),
      }))
      .filter((v) => v.nodes.length)
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? "",
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(" ")),
      }));
  }, FIXED_PAIR);
}
/**
 * White text on the accent #2BB7AA (headers, primary buttons) is the app's given look and
 * reads at 2.5:1, under the 4.5:1 axe asks for; it is left to the product's colours and not
 * reported here. Every other contrast failure is.
 */
const FIXED_PAIR = { fg: "#ffffff", bg: "#2bb7aa" };
interface AxeApi {
  run(
    context: Document,
    options: Record<string, unknown>,
  ): Promise<{
    violations: {
      id: string;
      impact?: string;
      help: string;
      nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
    }[];
  }>;
}

/** Fails, naming the screen, when axe-core finds a serious or critical violation on it. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await axeViolations(page);
  if (found.length)
    throw new Error(
      `${where}: ${found.map((v) => `${v.impact} ${v.rule} (${v.help}): ${v.targets.join(", ")}`).join("; ")}`,
    );
}

export interface HitArea {
  control: string;
  width: number;
  height: number;
  /** the size it needs: 44 × 44, or for an item of a fixed-height strip the strip's height */
  needs: { width: number; height: number };
}

/** the smallest hit area a finger is given, in CSS pixels */
export const MIN_HIT = 44;
/** strips whose height is fixed below 44: each of their items must span the whole height */
const STRIPS = '[role="tablist"], .lm-submenu';

/**
 * The controls on screen now whose hit area is too small. The hit area is where a tap
 * reaches the control (`elementFromPoint`, so a larger pseudo-element and an input's label
 * count and a neighbour on top does not), measured along the lines through its centre. Links
 * inside running text are exempt; controls not wholly in view (scrolled partly out, covered
 * at their centre, inert) are not reachable now and are skipped.
 */
export function smallHitAreas(page: Page): Promise<HitArea[]> {
  return page.evaluate(
    ({ min, strips }) => {
      const CONTROLS =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"]';
      const MAX_CONTROLS = 500;
      const MAX_DEPTH = 60;
      const W = window.innerWidth;
      const H = window.innerHeight;
      const small: HitArea[] = [];
      // (written out without inner functions: the page has no test-runner helpers for them)
      for (const el of [...document.querySelectorAll<HTMLElement>(CONTROLS)].slice(0, MAX_CONTROLS)) {
        if (el.closest("[inert], p")) continue;
        const r = el.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        // wholly inside the viewport and every clipping box around it
        let inView = r.left >= 0 && r.top >= 0 && r.right <= W && r.bottom <= H;
        let box = el.parentElement;
        for (let depth = 0; inView && box && depth < MAX_DEPTH; depth++, box = box.parentElement) {
          if (getComputedStyle(box).overflow === "visible") continue;
          const b = box.getBoundingClientRect();
          inView =
            r.left >= b.left - 1 && r.top >= b.top - 1 && r.right <= b.right + 1 && r.bottom <= b.bottom + 1;
        }
        if (!inView) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const labels = [...((el as HTMLInputElement).labels ?? [])];
        // how far taps still reach the control from its centre, in each of four directions
        const reach: number[] = [];
        for (const [dx, dy] of [
          [-1, 0],
          [1, 0],
          [0, -1],
          [0, 1],
        ] as const) {
          let d = -1;
          while (d < min) {
            const x = cx + dx * (d + 1);
            const y = cy + dy * (d + 1);
            if (x < 0 || y < 0 || x >= W || y >= H) break;
            const hit = document.elementFromPoint(x, y);
            if (!hit || !(el.contains(hit) || labels.some((l) => l.contains(hit)))) break;
            d += 1;
          }
          reach.push(d);
        }
        if (reach.some((d) => d < 0)) continue;
        const width = (reach[0] ?? 0) + (reach[1] ?? 0) + 1;
        const height = (reach[2] ?? 0) + (reach[3] ?? 0) + 1;
        const strip = el.parentElement?.closest(strips);
        // a tab spans its strip when its reach ends at the strip's edges (within a pixel)
        const stripHeight = strip ? Math.floor(strip.getBoundingClientRect().height) - 1 : min;
        const needs = { width: min, height: Math.min(min, stripHeight) };
        if (width < needs.width || height < needs.height) {
          const name = (
            el.getAttribute("aria-label") ||
            el.textContent ||
            el.getAttribute("placeholder") ||
            ""
          )
            .trim()
            .slice(0, 20);
          small.push({
            control: `${el.tagName.toLowerCase()}.${el.className} "${name}"`,
            width,
            height,
            needs,
          });
        }
      }
      return small;
    },
    { min: MIN_HIT, strips: STRIPS },
  );
}
