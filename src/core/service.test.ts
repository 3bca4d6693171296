import { describe, expect, it } from "vitest";
import type { Screen } from "../platform/page";
import { ENDPOINTS } from "./endpoints";
import "./service";

// Checked by the type checker only, never run: the calls a screen may and may not write.
const typedRequests = (screen: Screen) => {
  void screen.request("App/joinAssociation", { associationId: 1, uid: 2 });
  void screen.request("App/associationDetail", { id: 1 });
  void screen.request("App/associationIn");
  // @ts-expect-error a required field is missing
  void screen.request("App/joinAssociation", { associationId: 1 });
  // @ts-expect-error no such field
  void screen.request("App/joinAssociation", { associationId: 1, uid: 2, userId: 2 });
  // @ts-expect-error fields are required
  void screen.request("Customer/updatePass");
  // @ts-expect-error no such endpoint
  void screen.request("App/getassPics", {});
};
void typedRequests;

describe("the endpoint table", () => {
  it("names a path kind exactly where a value goes into the path", () => {
    for (const entry of Object.values(ENDPOINTS)) expect("path" in entry).toBe("pathKind" in entry);
  });
});
