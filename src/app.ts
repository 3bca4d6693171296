/** Starts the app on the container: service origin, page registry, entry page `index`. */

import { loadPage } from "./core/pages";
import { configureService } from "./core/service";
import { setPageLoader } from "./platform/mount";
import { startApp } from "./platform/screen";

export function boot(serviceOrigin?: string): void {
  configureService(serviceOrigin);
  setPageLoader(loadPage);
  startApp("index");
}
