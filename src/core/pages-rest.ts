/**
 * The pages of every room but the launch and the home feed: their table loads after the
 * first screen (core/pages.ts), since the launch window and its home tab need none of it.
 */
import { accountPages } from "../account/pages";
import { browsePages } from "../browse/pages";
import { detailPages } from "../browse/pages-detail";
import { consolePages } from "../console/pages";
import { messagePages } from "../messages/pages";

export const REST_PAGES = {
  ...browsePages,
  ...detailPages,
  ...accountPages,
  ...messagePages,
  ...consolePages,
};
