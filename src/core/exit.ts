/**
 * The back key on a screen the app is not left from any other way (the two sign-ins, the
 * console home): ask once, and end the app on "确定". Without it the key would close the
 * screen and leave the bare launch window behind.
 */
import type { Screen } from "../platform/page";

export function exitOnBack(screen: Screen): void {
  screen.onBack(async () => {
    const button = await screen.dialogs.confirm({
      title: "提醒",
      msg: "退出该程序？",
      buttons: ["确定", "取消"],
    });
    if (button === 1) screen.win.close("root");
  });
}
