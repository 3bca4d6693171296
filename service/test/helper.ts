/**
 * Test helpers: a fresh app on a temporary database with the demo world and a cheap
 * password hash, and a client that keeps cookies like a browser does.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type AppOptions, buildApp } from "../app.ts";
import { MemoryOutbox } from "../sms.ts";

/**
 * Client.send puts this before the endpoint, so tests write just "App/banner".
 */
export const P = "/thinkcmf-app/index.php/";
export const DEMO_SCHOOL_CODE = "1020"; // 北京大学: province "02", position 0
export const DEMO_STUDENT = { name: "demo", password: "demo1234", phone: "13800001234", id: 1 };
export const DEMO_ASSOCIATION = { login: "demo", password: "demo1234", phone: "13800005678", id: 1 };

/**
 * json and body hold the same parsed value, undefined when the reply was not JSON. They differ in
 * type alone.
 */
export interface Reply {
  status: number;
  json: unknown;
  // biome-ignore lint/suspicious/noExplicitAny: test replies are inspected freely
  body: any;
  headers: Record<string, unknown>;
}

/**
 * One browser session. Clients of the same app have separate jars, so a test can act as several
 * users at once.
 */
export class Client {
  private readonly jar = new Map<string, string>();
  constructor(readonly app: FastifyInstance) {}

  get cookie(): string {
    return [...this.jar].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  async post(endpoint: string, fields: Record<string, string> = {}): Promise<Reply> {
    // Without fields this still sends an empty form with its content type, while get sends neither
    // payload nor content type.
    return this.send("POST", endpoint, new URLSearchParams(fields).toString());
  }
  async get(endpoint: string): Promise<Reply> {
    return this.send("GET", endpoint);
  }
  async send(
    method: "GET" | "POST",
    endpoint: string,
    payload?: string,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    // inject runs the request through Fastify without opening a port. The caller's headers are
    // spread last, so they can replace the form content type or the cookie.
    const res = await this.app.inject({
      method,
      url: P + endpoint,
      ...(payload === undefined ? {} : { payload }),
      headers: {
        ...(payload === undefined ? {} : { "content-type": "application/x-www-form-urlencoded" }),
        ...(this.jar.size ? { cookie: this.cookie } : {}),
        ...headers,
      },
    });
    // The header is absent, a string for one cookie or an array for several; all three become a
    // list here.
    const set = res.headers["set-cookie"];
    for (const c of Array.isArray(set) ? set : set ? [set] : []) {
      // Just the name=value pair is kept; attributes such as Path or Max-Age are not read. A later
      // cookie of the same name replaces the earlier one.
      const [pair] = c.split(";");
      const [k, v] = pair!.split("=");
      this.jar.set(k!, v!);
    }
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, json, body: json, headers: res.headers };
  }

  async loginStudent(name = DEMO_STUDENT.name, password = DEMO_STUDENT.password) {
    const r = await this.post("Login/login", { name, password });
    // Throwing here makes a broken setup show up as such, and not as a puzzling refusal later in
    // the test.
    if (r.body?.status !== 1) throw new Error(`student login failed: ${JSON.stringify(r.body)}`);
    return r.body.data as { id: number };
  }
  async loginAssociation(login = DEMO_ASSOCIATION.login, password = DEMO_ASSOCIATION.password) {
    const r = await this.post("Loginass/login", { login_name: login, password });
    if (r.body?.status !== 1) throw new Error(`association login failed: ${JSON.stringify(r.body)}`);
    return r.body.data as { id: number };
  }
}

export interface TestApp {
  app: FastifyInstance;
  outbox: MemoryOutbox;
  dir: string;
  client(): Client;
  close(): Promise<void>;
}

/**
 * The caller owns the result and must call close, or the app keeps running and its folder stays on
 * disk. Options are spread last and may override any default, the outbox and data folder included.
 */
export async function build(options: AppOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), "lumeno-test-"));
  const outbox = new MemoryOutbox();
  const app = await buildApp({
    mode: "test",
    dataDir: dir,
    sms: outbox,
    passwordCost: { N: 1024, r: 8, p: 1 },
    ...options,
  });
  return {
    app,
    outbox,
    dir,
    client: () => new Client(app),
    close: async () => {
      // The app goes first, as it works on data in the folder removed next.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
