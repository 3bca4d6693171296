/*
 * Feeds bodies through `richText` and mostly compares the serialized result as whole strings, so
 * attribute order counts as much as content.
 */
import "../../test/purify-env";
import { describe, expect, it } from "vitest";
import { richText } from "./rich-text";

const htmlOf = (body: string): string => {
  const div = document.createElement("div");
  div.append(richText(body));
  return div.innerHTML;
};

describe("rich text", () => {
  it("keeps formatting, text and pictures", () => {
    const out = htmlOf(
      '<h2>标题</h2><p>一段<b>粗</b><em>斜</em><br>第二行</p><ul><li>甲</li></ul><img src="https://x.cn/a.png" alt="图">',
    );
    // `loading` comes last because the sanitizer's hook adds it after the attributes the body
    // already had.
    expect(out).toBe(
      '<h2>标题</h2><p>一段<b>粗</b><em>斜</em><br>第二行</p><ul><li>甲</li></ul><img src="https://x.cn/a.png" alt="图" loading="lazy">',
    );
  });

  it("opens links away from the app", () => {
    const div = document.createElement("div");
    div.append(richText('<a href="https://x.cn/p">看</a>'));
    const a = div.querySelector("a");
    expect(a?.getAttribute("href")).toBe("https://x.cn/p");
    expect(a?.getAttribute("target")).toBe("_blank");
    expect(a?.getAttribute("rel")).toBe("noopener noreferrer");
  });

  // Elements outside the allowed list differ in what they leave behind: `form` and `button` go but
  // the text `go` stays, while `script` and `style` lose their text too. The tab in
  // `java\tscript:` has to be stripped before the address is matched, since `java` followed by a
  // tab would pass as an address without a scheme.
  it.each([
    ["a script", "<p>a</p><script>window.__hit = 1</script>", "<p>a</p>"],
    [
      "an event handler",
      '<img src="x.png" onerror="window.__hit=1">',
      '<img src="x.png" loading="lazy" alt="">',
    ],
    ["a javascript: link", '<a href="javascript:window.__hit=1">x</a>', "<a>x</a>"],
    ["a spaced-out javascript: link", '<a href="java\tscript:alert(1)">x</a>', "<a>x</a>"],
    ["a data: link", '<a href="data:text/html,<script>1</script>">x</a>', "<a>x</a>"],
    ["a style attribute and element", '<p style="position:fixed">a</p><style>*{}</style>', "<p>a</p>"],
    ["a frame", '<iframe src="https://x.cn"></iframe><p>a</p>', "<p>a</p>"],
    ["a form", '<form action="https://x.cn"><input name="p"><button>go</button></form>', "go"],
    ["the app's own classes and ids", '<div class="lm-dialog" id="root">a</div>', "<div>a</div>"],
    ["an svg with script", "<svg><script>1</script><a xlink:href='javascript:1'>x</a></svg>", ""],
  ])("drops %s", (_, body, expected) => {
    expect(htmlOf(body)).toBe(expected);
    // The markup alone would not show whether a script or handler ran during parsing.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it("gives an empty fragment for anything that is not text", () => {
    // The cast gets `undefined` past the parameter type to reach the runtime check for text.
    expect(htmlOf(undefined as unknown as string)).toBe("");
    expect(htmlOf("")).toBe("");
  });
});
