/**
 * Tab `around` (page `html/around`): the merchants of the student's school. Without a
 * student session nothing is asked and nothing changes, also on a pull; a pull otherwise
 * reloads the list (there is no paging).
 */
import { listLoader } from "../core/load";
import { envelopeItems } from "../core/paged";
import { pictureRow } from "../core/pictures";
import { openDetail } from "../core/routes";
import { text } from "../core/service";
import { readStudent } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";

export default definePage((screen) => {
  function openMerchant(id: unknown) {
    openDetail(screen, "merchant", id);
  }

  const merchants = listLoader(screen, {
    request: () => screen.request("App/merchant", { school: readStudent(screen.store)?.school }),
    failure: { alert: TEXTS.timeout },
    items: envelopeItems,
    item: (m) =>
      pictureRow({
        picture: m.thumb,
        title: text(m.name),
        lines: [text(m.merchant_type_name)],
        open: () => openMerchant(m.id),
        className: "lm-home__item",
        forward: true,
      }),
  });

  async function getMerchant() {
    if (readStudent(screen.store)) await merchants.run();
  }

  screen.refreshHeader(() => void getMerchant());
  screen.ready(() => void getMerchant());

  return { getMerchant, openMerchant };
});
