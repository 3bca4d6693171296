/** Controller `Imgupload`: the student's picture and the association logo, for either session. */
import { controller } from "./endpoint.ts";
import { receive, uploader } from "./uploads.ts";

export default controller({
  "Imgupload/upload": (ctx) =>
    receive(
      ctx,
      uploader(ctx.session.student, "student") ?? uploader(ctx.session.association, "association"),
    ),
});
