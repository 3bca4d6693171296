/** Controller `Imguploadass`: the console's pictures, for the association's session. */
import { controller } from "./endpoint.ts";
import { receive, uploader } from "./uploads.ts";

export default controller({
  "Imguploadass/upload": (ctx) => receive(ctx, uploader(ctx.session.association, "association")),
});
