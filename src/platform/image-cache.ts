/**
 * The image cache: a local copy (an object URL) of a remote picture, made once per address.
 * When no copy can be made nothing is delivered, and the screen keeps its default picture.
 */
const copies = new Map<string, Promise<string | undefined>>();

export function cachedImage(url: string): Promise<string | undefined> {
  let p = copies.get(url);
  if (!p) {
    p = fetch(url)
      .then((res) => (res.ok ? res.blob() : undefined))
      .then((blob) => (blob?.type.startsWith("image/") ? URL.createObjectURL(blob) : undefined))
      .catch(() => undefined);
    copies.set(url, p);
    // a failed copy may succeed later (network back): forget it
    void p.then((v) => {
      if (!v) copies.delete(url);
    });
  }
  return p;
}

/** Drops every copy; used between screen tests. */
export function forgetImageCopies(): void {
  copies.clear();
}
