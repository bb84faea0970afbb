import { render } from "preact";
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./richText";
import { simpleMarkup } from "./simpleMarkup";

/** The text drawn straight from its tags, as the page would hold it. */
function drawn(html: string): string | null {
  const children = simpleMarkup(html);
  if (children === null) return null;
  const box = document.createElement("span");
  render(children, box);
  return box.innerHTML;
}

/** The same text as the sanitiser hands it to the page. */
function sanitised(html: string): string {
  const box = document.createElement("span");
  box.innerHTML = sanitizeHtml(html);
  return box.innerHTML;
}

describe("simple markup", () => {
  it.each([
    "§ 14, упр. 5",
    "<b>выучить правило</b> на с. 20",
    "<B>Правило</B><BR>и <i>пример</i>",
    "строка<br/>строка<br />строка",
    "<strong><em>вложенные</em></strong> <u>u</u> <s>s</s> H<sub>2</sub>O x<sup>2</sup> <small>мелко</small>",
    "5 &lt; 7 &amp;&amp; 7 &gt; 5, &quot;кавычки&quot;, &apos;",
    "пробел&nbsp;неразрывный, &#169; и &#x416;",
    // Cut after 43 characters: the open tag closes at the end, as the browser closes it.
    "§ 10, упр. 101, <b>выучить прав",
    "<b><i>двойной",
  ])("draws %j as the sanitiser would", (html) => {
    expect(drawn(html)).toBe(sanitised(html));
  });

  it.each([
    ['<b class="x">атрибут</b>', "an attribute"],
    ['<a href="https://example.org/">ссылка</a>', "a link"],
    ["<p>абзац</p>", "a tag outside the list"],
    ["<script>alert(1)</script>", "a script"],
    ['<img src="x" onerror="alert(1)">', "a picture with a handler"],
    ["5 < 7", "a stray <"],
    ["Том & Джерри", "a stray &"],
    ["&copy; 2018", "a reference not listed"],
    ["&#0;", "a NUL reference"],
    ["&#xD800;", "a surrogate half"],
    ["<b><i>x</b></i>", "tags that do not nest"],
    ["x</b>", "a close without an open"],
    ["</br>", "a closing br"],
    ["<b/>", "a self-closed b"],
    ["§ 10, <b", "a tag cut in the middle"],
    ["<svg><b>x</b></svg>", "foreign content"],
  ])("leaves %j to the sanitiser (%s)", (html) => {
    expect(simpleMarkup(html)).toBeNull();
  });
});
