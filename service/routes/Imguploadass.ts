/** Controller `Imguploadass`: the console's pictures, for the association's session. */
import { controller } from "./endpoint.ts";
import { receive } from "./uploads.ts";

export default controller({
  "Imguploadass/upload": (ctx) => receive(ctx, ctx.session.association !== null),
});
