/**
 * The screen map is enforced by the compiler: each marked line must fail to compile, so
 * the typecheck fails as soon as `win.open` accepts one of them.
 */
import { expect, it } from "vitest";
import type { Screen } from "../platform/page";

it("the compiler refuses a wrong window, page or parameter", () => {
  // compiled, never run
  const open = (screen: Screen) => {
    // @ts-expect-error a window not in the map
    screen.win.open("nowhere", "html/login");
    // @ts-expect-error a page the window does not show
    screen.win.open("login", "html/merchant/merchant", { id: 1 });
    // @ts-expect-error a page not in the map
    screen.win.open("merchant", "html/merchant/merchnt", { id: 1 });
    // @ts-expect-error a missing parameter
    screen.win.open("merchant", "html/merchant/merchant");
    // @ts-expect-error an unknown parameter
    screen.win.open("merchant", "html/merchant/merchant", { idd: 1 });
    // @ts-expect-error a parameter of the wrong type
    screen.win.open("message", "html/associations/message/message", { assId: 1, ass_name: 3 });
    // @ts-expect-error a parameter for a page that takes none
    screen.win.open("login", "html/login", { id: 1 });
    // a name reused for several pages opens each of them
    screen.win.open("message", "html/message/message");
    screen.win.open("editPass", "html/manager/asscenter/editPass/editPass");
  };
  expect(open).toBeTypeOf("function");
});
