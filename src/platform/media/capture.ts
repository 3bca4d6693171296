/**
 * Picture capture: one picture from the camera or the album through a file input (the
 * `capture` attribute asks the phone for its camera). Cancelling delivers nothing: the
 * input's `cancel` event says so where the browser has it; elsewhere the page getting its
 * focus back without a `change` soon after means the chooser was closed empty.
 */
export type PictureSource = "camera" | "album";

/** after focus comes back, a chosen file's `change` arrives within this time */
export const FOCUS_GRACE_MS = 1000;

export function capturePicture(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.className = "lm-capture";
    input.hidden = true;
    input.setAttribute("aria-hidden", "true");
    let done = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(grace);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file && file.size > 0 ? file : undefined);
    };
    const onFocus = () => {
      clearTimeout(grace);
      grace = setTimeout(() => finish(input.files?.[0]), FOCUS_GRACE_MS);
    };
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    // the chooser takes the focus; listen for its return only after it has gone
    setTimeout(() => window.addEventListener("focus", onFocus), 0);
    input.click();
  });
}
