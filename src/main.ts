import "./styles/app.css";
import { boot } from "./app";
import { installBackKey } from "./platform/back";
import { registerWorker } from "./platform/install";
import { watchConnection } from "./platform/offline";
import { onEnd } from "./platform/windows";

installBackKey();
watchConnection();
onEnd(() => {
  // a web page cannot close itself unless the script opened it; say so plainly instead
  window.close();
  document.body.classList.add("lm-ended");
});
boot(import.meta.env.VITE_SERVICE_ORIGIN);
// the development server serves no worker: each reload there shows the sources as they are
if (import.meta.env.PROD) registerWorker(`${import.meta.env.BASE_URL}sw.js`);
