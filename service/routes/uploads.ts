/**
 * What the upload controllers `Imgupload` and `Imguploadass` share: one picture in
 * multipart field `upfile`.
 * The student's picture and the association logo go to `Imgupload`, console pictures to
 * `Imguploadass`. Refusals are HTTP errors, which the app reports as a failed upload.
 */
import { MAX_UPLOAD_BYTES, pictureType, type Uploader } from "../uploads.ts";
import { type Ctx, fail } from "./context.ts";

/** Receives the picture for the account it is counted against; none when nobody may upload. */
export async function receive(ctx: Ctx, owner: Uploader | null) {
  const { req, reply } = ctx;
  if (!owner) {
    reply.code(401);
    return fail("请先登陆");
  }
  if (!req.isMultipart()) {
    reply.code(400);
    return fail("没有图片");
  }
  let bytes: Buffer | undefined;
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })) {
      if (part.type === "file") {
        if (part.fieldname === "upfile" && bytes === undefined) bytes = await part.toBuffer();
        else part.file.resume();
      }
    }
  } catch (err) {
    // too large keeps its own answer; a body that is not well-formed multipart is no upload
    if ((err as { statusCode?: number }).statusCode === 413) throw err;
    reply.code(400);
    return fail("没有图片");
  }
  if (!bytes) {
    reply.code(400);
    return fail("没有图片");
  }
  const type = pictureType(bytes);
  if (!type) {
    reply.code(415);
    return fail("只能上传 JPEG 或 PNG 图片");
  }
  const path = ctx.s.uploads.save(bytes, type, owner);
  if (path === null) {
    reply.code(413);
    return fail("图片空间已满，请稍后再试");
  }
  return { status: 1, url: ctx.pic(path) };
}

export const uploader = (id: number | null, kind: Uploader["kind"]): Uploader | null =>
  id === null ? null : { kind, id };
