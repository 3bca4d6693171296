/**
 * Picture uploads. Only JPEG and PNG are kept, recognised by their first bytes rather
 * than by the name or type the client claims; files get random names so one upload can
 * neither overwrite nor guess another.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { SessionKind } from "./auth.ts";
import type { UploadRecords } from "./repos/uploads.ts";

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const UPLOAD_PREFIX = "/uploads/";

export type PictureType = "jpg" | "png";

export function pictureType(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return "png";
  return null;
}

export const DEFAULT_UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
/** An upload nothing refers to yet may still be saved into a form: it is kept this long. */
export const UNUSED_UPLOAD_GRACE_MS = 24 * 3600 * 1000;

export interface Uploader {
  kind: SessionKind;
  id: number;
}

export class UploadStore {
  constructor(
    readonly dir: string,
    private readonly records?: UploadRecords,
    readonly quotaBytes = DEFAULT_UPLOAD_QUOTA_BYTES,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /**
   * Writes the picture and returns its path under /uploads/; an account's upload is
   * recorded against its quota, and null means the quota is used up.
   */
  save(bytes: Buffer, type: PictureType): string;
  save(bytes: Buffer, type: PictureType, owner: Uploader): string | null;
  save(bytes: Buffer, type: PictureType, owner?: Uploader): string | null {
    if (owner && this.records && this.records.used(owner) + bytes.length > this.quotaBytes) return null;
    const name = `${randomBytes(16).toString("hex")}.${type}`;
    const file = join(this.dir, name);
    writeFileSync(file, bytes, { flag: "wx" });
    if (owner && this.records) {
      try {
        this.records.record(name, owner, bytes.length);
      } catch (err) {
        rmSync(file, { force: true });
        throw err;
      }
    }
    return UPLOAD_PREFIX + name;
  }

  /** Removes uploaded pictures that nothing refers to a day after their upload. */
  removeUnused(now = Date.now()): number {
    if (!this.records) return 0;
    const names = this.records.unreferenced(now - UNUSED_UPLOAD_GRACE_MS);
    for (const name of names) {
      rmSync(join(this.dir, name), { force: true });
      this.records.forget(name);
    }
    return names.length;
  }
}

const OWN_PATH = /^\/uploads\/[0-9a-z_-]{1,64}\.(png|jpg)$/;

/**
 * Picture addresses are kept as paths when they point at our own uploads, whatever host
 * the app used to reach us, and are made absolute again when sent out. Nothing else is a
 * picture: an outside address would make every viewer's browser report to that server.
 */
export function normalisePicture(value: string): string | null {
  if (value === "") return "";
  if (OWN_PATH.test(value)) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return OWN_PATH.test(url.pathname) && !url.search && !url.hash ? url.pathname : null;
}

export function absolute(origin: string, value: string): string {
  return value.startsWith(UPLOAD_PREFIX) ? origin + value : value;
}
