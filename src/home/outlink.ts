/** Frame `outlink-content`: the outside page at the window's `url`, in the sandboxed viewer. */
import { showOutsidePage } from "../platform/media/outside-page";
import { definePage } from "../platform/page";

export default definePage((screen) => {
  screen.ready(() => {
    const viewer = showOutsidePage(screen.root, screen.params.url, screen.timers);
    screen.onClose(() => viewer.destroy());
  });
});
