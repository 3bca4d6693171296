/**
 * The HTTP client: form-encoded POST, GET, multipart upload with progress reports,
 * per-request timeouts and JSON replies. Every failure — timeout, no connection, an HTTP
 * error, a reply that is not JSON — arrives as the failure object `{ msg }`, never as an
 * exception and never together with a reply.
 *
 * The wire is a replaceable transport so screen tests can script the service.
 */
import type { Timers } from "./timers";

export interface Failure {
  msg: string;
}
export type Result<T = unknown> = { ok: true; reply: T } | { ok: false; failure: Failure };

export interface UploadFile {
  blob: Blob;
  name: string;
}

export interface WireRequest {
  url: string;
  method: "GET" | "POST";
  /** form fields, sent form-encoded (or as multipart parts beside the file) */
  fields: Record<string, string>;
  file?: UploadFile & { field: string };
}

export interface WireResponse {
  status: number;
  text: string;
}

export type Transport = (
  req: WireRequest,
  signal: AbortSignal,
  onUploadProgress?: (percent: number) => void,
) => Promise<WireResponse>;

export const DEFAULT_TIMEOUT_S = 20;

export const FAILURE = {
  timeout: "请求超时",
  aborted: "请求已取消",
  offline: "网络连接失败",
  notJson: "服务器返回的数据无法识别",
  http: (status: number) => `服务器错误（${status}）`,
} as const;

/** The real wire: fetch, or XMLHttpRequest for uploads. */
export const browserTransport: Transport = async (req, signal, onUploadProgress) => {
  if (req.file) return xhrUpload(req, signal, onUploadProgress);
  const init: RequestInit = { method: req.method, signal, credentials: "same-origin" };
  if (req.method === "POST") {
    init.body = new URLSearchParams(req.fields);
    init.headers = { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" };
  }
  const res = await fetch(req.url, init);
  return { status: res.status, text: await res.text() };
};

// fetch cannot report upload progress; XMLHttpRequest can. Its own `timeout` is not used:
// the owner's timers abort it, so a fake clock controls every delay.
function xhrUpload(
  req: WireRequest,
  signal: AbortSignal,
  onUploadProgress?: (percent: number) => void,
): Promise<WireResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", req.url);
    xhr.withCredentials = true;
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onUploadProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error("network"));
    xhr.onabort = () => reject(new Error("aborted"));
    signal.addEventListener("abort", () => xhr.abort());
    const form = new FormData();
    for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
    const file = req.file!;
    form.append(file.field, file.blob, file.name);
    xhr.send(form);
  });
}

let transport: Transport = browserTransport;

/** Replaces the wire; used by the screen-test harness. Returns the previous transport. */
export function setTransport(next: Transport): Transport {
  const prev = transport;
  transport = next;
  return prev;
}

/** Where index.html leaves the GET requests it started before the script arrived. */
export const EARLY_KEY = "lmEarly";

/** A reply the page already asked for, handed out once: later requests go on the wire. */
function takeEarly(req: WireRequest): Promise<WireResponse> | undefined {
  if (req.method !== "GET") return undefined;
  const early = (globalThis as Record<string, unknown>)[EARLY_KEY];
  if (typeof early !== "object" || early === null) return undefined;
  const waiting = (early as Record<string, Promise<WireResponse> | undefined>)[req.url];
  if (!(waiting instanceof Promise)) return undefined;
  delete (early as Record<string, unknown>)[req.url];
  return waiting;
}

export interface SendOptions {
  timeoutS?: number;
  onUploadProgress?: (percent: number) => void;
  /** aborts the request on the wire (an upload stops sending); it then settles as a failure */
  signal?: AbortSignal;
}

/** The device says it has no network at all (a `true` may still be a dead network). */
export const isOffline = (): boolean => globalThis.navigator?.onLine === false;

const offlineFailure: Result = { ok: false, failure: { msg: FAILURE.offline } };

/**
 * Sends one request and settles with the parsed JSON or a failure. Without a network it
 * fails at once, and a request in flight when the network goes fails then, rather than
 * after its timeout.
 */
export function send(req: WireRequest, timers: Timers, opts: SendOptions = {}): Promise<Result> {
  if (isOffline()) return Promise.resolve(offlineFailure);
  return new Promise<Result>((resolve) => {
    const wire = new AbortController();
    let settled = false;
    const settle = (r: Result) => {
      if (settled) return;
      settled = true;
      cancelTimeout();
      removeEventListener("offline", lost);
      opts.signal?.removeEventListener("abort", onAbort);
      resolve(r);
    };
    const stop = (r: Result) => {
      settle(r);
      wire.abort();
    };
    const lost = () => stop(offlineFailure);
    const onAbort = () => stop({ ok: false, failure: { msg: FAILURE.aborted } });
    addEventListener("offline", lost);
    const ms = (opts.timeoutS ?? DEFAULT_TIMEOUT_S) * 1000;
    const cancelTimeout: () => void = timers.after(ms, () =>
      stop({ ok: false, failure: { msg: FAILURE.timeout } }),
    );
    if (opts.signal?.aborted) return onAbort();
    opts.signal?.addEventListener("abort", onAbort);
    (takeEarly(req) ?? transport(req, wire.signal, opts.onUploadProgress)).then(
      (res) => settle(parse(res)),
      () => settle(offlineFailure),
    );
  });
}

function parse(res: WireResponse): Result {
  if (res.status < 200 || res.status >= 300) return { ok: false, failure: { msg: FAILURE.http(res.status) } };
  try {
    return { ok: true, reply: JSON.parse(res.text) as unknown };
  } catch {
    return { ok: false, failure: { msg: FAILURE.notJson } };
  }
}
