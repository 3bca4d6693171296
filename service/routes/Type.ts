/** Controller `Type`: the activity types. */
import { controller } from "./endpoint.ts";

export default controller({
  "Type/activityType": (ctx) => ctx.s.content.activityTypes(),
});
