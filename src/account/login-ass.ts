/**
 * Window `login_ass`: the association sign-in. It writes the association session beside
 * whatever student session is stored; the launch window routes by `isAssociation`.
 */
import { loader } from "../core/load";
import { isRecord, statusOf, text } from "../core/service";
import { type AssociationRecord, associationLogin } from "../core/session";
import { TEXTS } from "../core/texts";
import { hasId, SIGN_IN_TEXTS, SIGN_INS, signInPage } from "./sign-in";

export default signInPage(SIGN_INS.association, (screen) => {
  const { store, dialogs } = screen;
  let sending = false;

  async function login(login_name: string, password: string) {
    if (sending) return;
    sending = true;
    const reply = await loader(screen, {
      request: () => screen.request("Loginass/login", { login_name, password }),
      failure: { toast: TEXTS.timeout },
    }).run();
    // released on every reply, so an unexpected status cannot lock the screen
    sending = false;
    if (reply === undefined) return;
    const status = statusOf(reply);
    const { data, info } = isRecord(reply) ? reply : {};
    if (status === 1) {
      // a sign-in without a usable record would leave a session the console cannot read
      if (!isRecord(data) || !hasId(data.id)) return dialogs.toast(TEXTS.timeout);
      return signedIn(data);
    }
    // a refusal without its text still says why, as the student sign-in does
    if (status === 0) dialogs.toast(text(info) || SIGN_IN_TEXTS.wrong);
  }

  function signedIn(data: AssociationRecord) {
    associationLogin(store, data);
    dialogs.toast(SIGN_IN_TEXTS.done, 1000);
    screen.timers.after(1500, openAssIndex);
  }

  function openAssIndex() {
    screen.win.open("ass-index", "html/manager/ass-index");
    screen.timers.after(1500, () => screen.win.close());
  }

  return ({ name, password }) => void login(name, password);
});
