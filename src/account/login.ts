/** Window `login`: the student sign-in. */
import { LOGIN } from "../core/endpoints";
import { loader } from "../core/load";
import { isRecord, statusOf } from "../core/service";
import { KEYS, type StudentRecord, studentLogin } from "../core/session";
import { TEXTS } from "../core/texts";
import { hasId, SIGN_IN_TEXTS, SIGN_INS, signInPage } from "./sign-in";

const DISABLED = "你的帐号已被禁用！";

export default signInPage(SIGN_INS.student, (screen) => {
  const { store, dialogs } = screen;

  // No guard against a second tap: each tap that passes the checks sends its own request.
  async function login({ name, password }: { name: string; password: string }) {
    const reply = await loader(screen, {
      request: () => screen.request("Login/login", { name, password }),
      failure: { alert: TEXTS.timeout },
    }).run();
    switch (statusOf(reply)) {
      case LOGIN.signedIn: {
        const data = (reply as { data?: unknown }).data;
        // a sign-in without a usable record would leave a session no screen can read
        if (!isRecord(data) || !hasId(data.id)) return void dialogs.alert(TEXTS.timeout);
        signedIn(data);
        return;
      }
      case LOGIN.refused:
        return dialogs.toast(SIGN_IN_TEXTS.wrong);
      case LOGIN.disabled:
        return dialogs.toast(DISABLED);
    }
  }

  function signedIn(data: StudentRecord) {
    studentLogin(store, data);
    dialogs.toast(SIGN_IN_TEXTS.done, 1000);
    void checkMsg(data.id);
    screen.timers.after(1500, openIndex);
  }

  // This window shows no badge: only a refused check matters here, and it zeroes the counters.
  async function checkMsg(userId: unknown) {
    const r = await screen.request("App/checkMsg", { userId });
    if (r.ok && statusOf(r.reply) !== 1)
      for (const key of [KEYS.replyCount, KEYS.assCount, KEYS.sysCount]) store.set(key, 0);
  }

  function openIndex() {
    screen.win.open("index", "index");
  }

  return (typed) => void login(typed);
});
