/** Controller `Imgupload`: the student's picture and the association logo, for either session. */
import { controller } from "./endpoint.ts";
import { receive } from "./uploads.ts";

export default controller({
  "Imgupload/upload": (ctx) => receive(ctx, ctx.session.student !== null || ctx.session.association !== null),
});
