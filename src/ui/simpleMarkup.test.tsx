/*
 * Holds the short path, which builds elements straight from a text's tags, to the sanitiser's
 * result. Each text is drawn both ways into a detached span and the two serialised contents are
 * compared, so differences in spelling such as "<B>" or "&quot;" even out. Texts the short path
 * must not draw are expected to give null, which hands them to the sanitiser.
 */
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./richText";
import { simpleMarkup } from "./simpleMarkup";

/** The text drawn straight from its tags, as the page would hold it. */
function drawn(html: string, inertLinks = false): string | null {
  const children = simpleMarkup(html, inertLinks);
  if (children === null) return null;
  const box = document.createElement("span");
  render(children, box);
  return box.innerHTML;
}

/** The same text as the sanitiser hands it to the page; with inert links, their attributes gone. */
function sanitised(html: string, inertLinks = false): string {
  // The attributes are copied into an array before the loop, since the element's own list shrinks
  // with each removal and a walk over it would skip entries.
  const box = document.createElement("span");
  box.innerHTML = sanitizeHtml(html);
  if (inertLinks)
    for (const a of box.querySelectorAll("a"))
      for (const { name } of [...a.attributes]) a.removeAttribute(name);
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
    // Cut inside a tag: the browser drops the tag.
    "§ 10, <b",
    '§ 10, <b>выучить</b> <a href="https://example.org/very',
  ])("draws %j as the sanitiser would", (html) => {
    // A null from the short path fails here too, as the sanitiser's side is a string. For the last
    // text the unfinished link is dropped and the blank before it stays.
    expect(drawn(html)).toBe(sanitised(html));
  });

  it.each([
    'Видео: <a href="https://example.org/">British Council</a>',
    "<A HREF='https://example.org/?a=1&amp;b=2' title=\"x > y\">ссылка</A> и <b>текст</b>",
    "<a href=https://example.org/ target=_blank>без кавычек</a>",
    'Видео: <a href="https://learnenglish.britishcouncil.org/">Brit',
  ])("draws %j with inert links, their text in the link's look", (html) => {
    expect(drawn(html, true)).toBe(sanitised(html, true));
    // Without the flag the same link is refused, since its address would be lost.
    expect(drawn(html)).toBeNull();
  });

  it.each([
    ['<b class="x">атрибут</b>', "an attribute"],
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
    ["<svg><b>x</b></svg>", "foreign content"],
    ['<a href="x" onclick="alert(1)">x</b>', "a link closed by another tag"],
    ['<a href="x"y>z</a>', "an attribute run into the next"],
  ])("leaves %j to the sanitiser (%s)", (html) => {
    // Both modes must refuse, because the flag admits attributes on an opening link and nothing
    // more. The link closed by "</b>" gets past its opening tag with the flag, then fails as the
    // innermost open tag is "a".
    expect(simpleMarkup(html)).toBeNull();
    expect(simpleMarkup(html, true)).toBeNull();
  });
});
