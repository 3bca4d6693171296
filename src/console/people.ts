/**
 * The console's three lists of people: the association's members, today's sign-ins and the
 * participants of one activity. One screen run with a row of `PEOPLE`: its request, the
 * picture of a person without one, the count line and the alert when no reply comes. Each
 * list loads once, when its frame opens; it neither pages nor refreshes, and a tile does
 * nothing when tapped.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { loader } from "../core/load";
import { DEFAULT_HEAD, picture } from "../core/pictures";
import { asList, isRecord, type Rec, statusOf, text } from "../core/service";
import { readAssId } from "../core/session";
import { TEXTS } from "../core/texts";
import type { Result } from "../platform/http";
import { definePage, type PageDef, type Screen } from "../platform/page";
import "./people.css";

export interface PeopleList {
  request(screen: Screen): Promise<Result>;
  /** the tile picture of a person whose `pic` is empty: a picture, or "empty" for none */
  noPicture: string;
  /** the line "报名总人数" with the reply's `count` above the grid */
  count: boolean;
  /** the alert when the request gets no reply */
  failure: string;
}

export const EMPTY_PICTURE = "empty";
export const COUNT_LABEL = "报名总人数";

// the association is named by the store key `assId`, not by the `assInfo` record
export const PEOPLE = {
  member: {
    request: (screen) => screen.request("Association/getAssMember", { assId: readAssId(screen.store) }),
    noPicture: DEFAULT_HEAD,
    count: false,
    failure: TEXTS.error,
  },
  signin: {
    request: (screen) => screen.request("Association/getAssSignin", { assId: readAssId(screen.store) }),
    noPicture: EMPTY_PICTURE,
    count: false,
    failure: TEXTS.timeout,
  },
  actmember: {
    request: (screen) => screen.request("Association/getJoinActMember", { actId: screen.params.actId }),
    noPicture: DEFAULT_HEAD,
    count: true,
    failure: TEXTS.timeout,
  },
} as const satisfies Record<string, PeopleList>;
export type PeopleKind = keyof typeof PEOPLE;

function tile(l: PeopleList, p: Rec): TemplateResult {
  const pic =
    text(p.pic) === "" && l.noPicture === EMPTY_PICTURE
      ? html`<img class="lm-people__pic lm-people__pic--empty" alt="" />`
      : picture(p.pic, { className: "lm-people__pic", fallback: l.noPicture, lazy: true });
  return html`<li class="lm-people__tile">${pic}<span class="lm-people__name">${text(p.name)}</span></li>`;
}

/** The count as sent; a reply without one counts its tiles. */
function countOf(reply: Rec, tiles: number): string {
  const c = reply.count;
  return typeof c === "number" || (typeof c === "string" && c !== "") ? text(c) : String(tiles);
}

export function peoplePage(kind: PeopleKind): PageDef {
  const l: PeopleList = PEOPLE[kind];
  return definePage((screen) => {
    let people: Rec[] = [];
    let count = "";
    const draw = () =>
      render(
        html`${
          l.count
            ? html`<p class="lm-people__count"><span>${COUNT_LABEL}</span><span>${count}</span></p>`
            : nothing
        }<ul class="lm-people">${people.map((p) => tile(l, p))}</ul>`,
        screen.root,
      );
    const load = loader(screen, { request: () => l.request(screen), failure: { alert: l.failure } });
    draw();
    screen.ready(async () => {
      const reply = await load.run();
      if (!isRecord(reply)) return;
      const status = statusOf(reply);
      if (status === 1) {
        people = asList(reply.data);
        count = `${countOf(reply, people.length)}人`;
      } else if (status === 0) count = "0人";
      else return;
      draw();
    });
  });
}
