import "./styles/app.css";
import { boot } from "./app";
import { installBackKey } from "./platform/back";
import { onEnd } from "./platform/windows";

installBackKey();
onEnd(() => {
  // a web page cannot close itself unless the script opened it; say so plainly instead
  window.close();
  document.body.classList.add("lm-ended");
});
boot(import.meta.env.VITE_SERVICE_ORIGIN);
