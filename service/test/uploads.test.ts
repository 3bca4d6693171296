/*
 * Sends pictures to the upload endpoints as hand-built multipart requests and checks which are
 * stored, how they are served and when they are removed. `multipart` makes the body, `upload`
 * injects it with a client's cookie, and the tests look at the reply or the upload directory.
 * Tests that need other options close the app from `beforeEach` and build another into the same
 * variable, which `afterEach` then closes.
 */
import { readdirSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makePng } from "../db/png.ts";
import { MAX_UPLOAD_BYTES } from "../uploads.ts";
import { demoAssociation, demoStudent } from "./factories.ts";
import { build, type Client, P, type TestApp } from "./helper.ts";

let t: TestApp;
beforeEach(async () => {
  t = await build({ seed: false });
  demoStudent(t);
  demoAssociation(t);
});
afterEach(() => t.close());

/**
 * The part claims to be a JPEG named pic.jpg whatever the bytes are, so a PNG or a text body is
 * judged by its content alone.
 */
function multipart(bytes: Buffer, field = "upfile", filename = "pic.jpg") {
  const boundary = "----lumeno-test";
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

async function upload(c: Client | null, endpoint: string, bytes: Buffer, field?: string) {
  const { payload, type } = multipart(bytes, field);
  // With no public origin configured, the `host` given here comes back in the picture's address.
  return t.app.inject({
    method: "POST",
    url: P + endpoint,
    payload,
    headers: { "content-type": type, host: "phone.test:8080", ...(c ? { cookie: c.cookie } : {}) },
  });
}

/**
 * 104 bytes: a JPEG's opening bytes and filler. `pictureType` looks at the first three, so a
 * picture that can be decoded is not needed.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 1)]);

describe("picture uploads", () => {
  it.each([
    ["a PNG", makePng(8, 8, 1), ".png"],
    ["a JPEG", jpeg, ".jpg"],
  ])("stores %s under a random name and serves it", async (_what, bytes, ext) => {
    const c = t.client();
    await c.loginStudent();
    const r = await upload(c, "Imgupload/upload", bytes);
    expect(r.statusCode).toBe(200);
    const { url } = r.json();
    // `ext` brings its own dot, which the backslash before it makes literal in the pattern. The 32
    // hex digits are the 16 random bytes of the file name.
    expect(url).toMatch(new RegExp(`^http://phone\\.test:8080/uploads/[0-9a-f]{32}\\${ext}$`));
    const served = await t.app.inject({ method: "GET", url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // The oversized case opens with valid JPEG bytes, so size is the only ground for its 413.
  it.each([
    ["a text file named .jpg", Buffer.from("<script>alert(1)</script>"), 415],
    ["a GIF", Buffer.from("GIF89a0000000000"), 415],
    ["an empty file", Buffer.alloc(0), 415],
    ["a file over 8 MB", Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]), 413],
  ])("refuses %s", async (_what, bytes, code) => {
    const c = t.client();
    await c.loginStudent();
    const r = await upload(c, "Imgupload/upload", bytes);
    expect(r.statusCode).toBe(code);
    expect(r.json()).not.toHaveProperty("url");
  });

  it("needs a session: any for Imgupload, the association's for Imguploadass", async () => {
    expect((await upload(null, "Imgupload/upload", jpeg)).statusCode).toBe(401);
    const student = t.client();
    await student.loginStudent();
    expect((await upload(student, "Imguploadass/upload", jpeg)).statusCode).toBe(401);
    const ass = t.client();
    await ass.loginAssociation();
    expect((await upload(ass, "Imguploadass/upload", jpeg)).statusCode).toBe(200);
    expect((await upload(ass, "Imgupload/upload", jpeg)).statusCode).toBe(200);
  });

  it("a file in another field is no upload", async () => {
    const c = t.client();
    await c.loginStudent();
    expect((await upload(c, "Imgupload/upload", jpeg, "file")).statusCode).toBe(400);
  });
});

describe("upload quota and unused uploads", () => {
  const stored = () => readdirSync(t.app.services.uploads.dir).length;
  // Pads to exactly `size` bytes, which must be at least the 104 of `jpeg`: `Buffer.alloc` throws
  // on a negative length.
  const jpegOf = (size: number) => Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length, 2)]);

  it("an account's uploads stop at its quota; another account's go on", async () => {
    await t.close();
    // Of 1000 bytes the first picture takes 600; a second would make 1200 and is refused before
    // anything is written. The other account counts from its own total.
    t = await build({ uploadQuotaBytes: 1000 });
    const [a, b] = [t.client(), t.client()];
    await a.loginStudent();
    await b.loginAssociation();
    expect((await upload(a, "Imgupload/upload", jpegOf(600))).statusCode).toBe(200);
    const before = stored();
    const over = await upload(a, "Imgupload/upload", jpegOf(600));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toMatchObject({ status: 0, info: expect.any(String) });
    expect(stored()).toBe(before);
    expect((await upload(b, "Imguploadass/upload", jpegOf(600))).statusCode).toBe(200);
  });

  it("a day after upload, a picture nothing refers to is removed and one in use is kept", async () => {
    const c = t.client();
    await c.loginStudent();
    const path = (r: { json(): { url: string } }) => new URL(r.json().url).pathname;
    const used = path(await upload(c, "Imgupload/upload", jpeg));
    const unused = path(await upload(c, "Imgupload/upload", jpeg));
    expect(
      (await c.post("Customer/updateInfo", { userId: "1", field: "pic", content: used })).body.status,
    ).toBe(1);
    const files = stored();
    const uploads = t.app.services.uploads;
    // The time is passed in, so nothing has to wait. One hour on, both pictures are within the
    // 24-hour grace; at 25 hours the unreferenced one goes, and the one saved as the student's
    // `pic` stays.
    expect(uploads.removeUnused(Date.now() + 3600_000)).toBe(0);
    expect(uploads.removeUnused(Date.now() + 25 * 3600_000)).toBe(1);
    expect(stored()).toBe(files - 1);
    expect((await t.app.inject({ method: "GET", url: unused })).statusCode).toBe(404);
    expect((await t.app.inject({ method: "GET", url: used })).statusCode).toBe(200);
  });
});

describe("picture addresses in replies", () => {
  it("are built from the configured public origin, whatever Host the request claims", async () => {
    await t.close();
    // The origin ends in a slash, yet the address must have just one before `uploads`.
    t = await build({ publicOrigin: "https://pics.lumeno.test/" });
    const c = t.client();
    await c.loginStudent();
    const r = await upload(c, "Imgupload/upload", jpeg);
    expect(r.json().url).toMatch(/^https:\/\/pics\.lumeno\.test\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Only `sex` is changed, but the reply carries `pic` too, and its address must not follow this
    // Host.
    const me = await c.send("POST", "Customer/updateInfo", "userId=1&field=sex&content=1", {
      host: "evil.test",
    });
    expect(me.body.data.pic).toMatch(/^https:\/\/pics\.lumeno\.test\/uploads\//);
  });
});
