/*
 * Checks how server markup becomes rich text that can be drawn and tapped. Many tests sanitise a
 * string, put the result into a detached element and read the nodes back, so they judge the parsed
 * tree; the table of style attributes compares the exact text instead. Styles take two steps:
 * sanitising carries them in `data-rich-style`, and `applyRichTextStyles` then sets them on the
 * elements, so it has to run after the markup is inserted. The last group sends click events
 * through `handleRichTextClick` and watches what reaches the opener.
 */
import { describe, expect, it, vi } from "vitest";
import { applyRichTextStyles, handleRichTextClick, sanitizeHtml } from "./richText";

/**
 * No school site is passed, so relative addresses have no base in the tests that use this helper.
 */
function parse(html: string) {
  const div = document.createElement("div");
  div.innerHTML = sanitizeHtml(html);
  return div;
}

describe("sanitizeHtml", () => {
  it("removes scripts and event-handler attributes", () => {
    const div = parse(
      '<p onclick="alert(1)">a<script>alert(2)</script></p><img src="x.png" onerror="alert(3)"><svg onload="alert(4)"></svg>',
    );
    expect(div.querySelector("script")).toBeNull();
    // Every node left is searched, not just those that carried a handler; the filtered list makes
    // a failure print the attributes found.
    for (const el of div.querySelectorAll("*")) {
      expect([...el.attributes].filter((a) => a.name.startsWith("on"))).toEqual([]);
    }
    // The script's text has to go together with its element, or "alert(2)" would be read as part
    // of the paragraph.
    expect(div.textContent).toBe("a");
  });

  // A leading space, mixed case and an inner tab do not stop a URL parser from seeing
  // `javascript:`, so a plain comparison of prefixes would not be enough. The relative path is
  // dropped too, because no site is given to read it against.
  it.each([
    "javascript:alert(1)",
    " JaVaScRiPt:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==",
    "vbscript:msgbox(1)",
    "/relative/page",
  ])("drops the link target %j", (href) => {
    const a = parse(`<a href="${href}">x</a>`).querySelector("a");
    // The optional chaining makes this fail if the link itself is gone: `undefined` is not
    // `false`. The element stays and only its address goes.
    expect(a?.hasAttribute("href")).toBe(false);
    expect(a?.textContent).toBe("x");
  });

  it("keeps formatting and http(s), mailto and tel links, each with rel noopener", () => {
    const div = parse(
      '<p><b>bold</b> <i>it</i> <u>u</u><br><a href="https://school.example/a?b=1">s</a> <a href="http://x.example">h</a> <a href="mailto:a@b.example">m</a> <a href="tel:+71234567">t</a></p><ul><li>one</li></ul>',
    );
    expect(div.querySelector("b")?.textContent).toBe("bold");
    expect(div.querySelector("i")).not.toBeNull();
    expect(div.querySelector("li")?.textContent).toBe("one");
    const links = [...div.querySelectorAll("a")];
    // `getAttribute` gives the address as written, while the `href` property would add a slash
    // after a bare host.
    expect(links.map((a) => a.getAttribute("href"))).toEqual([
      "https://school.example/a?b=1",
      "http://x.example",
      "mailto:a@b.example",
      "tel:+71234567",
    ]);
    for (const a of links) expect(a.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("leaves the keyboard's order to the app: no tabindex of the server's", () => {
    const div = parse(
      '<p tabindex="1">a</p><span tabindex="0">b</span><a href="https://a.example" tabindex="-1">c</a>',
    );
    // The values 1, 0 and -1 are all tried, as each changes the focus order or reach in its own
    // way.
    expect(div.querySelectorAll("[tabindex]")).toHaveLength(0);
  });

  it("drops data: pictures and forms; empty input gives empty text", () => {
    const div = parse('<img src="data:image/svg+xml,<svg onload=alert(1)>"><form><input value="x"></form>');
    // The picture keeps its element and loses only `src`, whereas the form and its input are
    // removed whole.
    expect(div.querySelector("img")?.hasAttribute("src")).toBe(false);
    expect(div.querySelector("form, input")).toBeNull();
    expect(sanitizeHtml("")).toBe("");
    expect(sanitizeHtml(null)).toBe("");
  });

  it("reads a picture's relative address against the school site, when it is given", () => {
    const markup =
      '<img src="/upload/a.jpg"><img src="b.png"><table background="/bg.png"></table><img src="https://c.example/c.png">';
    const pictures = (site?: string) => {
      const div = document.createElement("div");
      div.innerHTML = sanitizeHtml(markup, site);
      // A table's `background` names a picture too, so both attributes are gathered, in document
      // order.
      return [...div.querySelectorAll("[src], [background]")].map(
        (el) => el.getAttribute("src") ?? el.getAttribute("background"),
      );
    };
    // The site has no path of its own, so "b.png" lands at its root just as "/bg.png" does; the
    // absolute address of another host stays as it was.
    expect(pictures("https://school.example")).toEqual([
      "https://school.example/upload/a.jpg",
      "https://school.example/b.png",
      "https://school.example/bg.png",
      "https://c.example/c.png",
    ]);
    // Without the site (and in a cache of its own), as the page would read them.
    expect(pictures()).toEqual(["/upload/a.jpg", "b.png", "/bg.png", "https://c.example/c.png"]);
  });

  it("reads a link's relative address against the school site, when it is given; an anchor stays none", () => {
    const div = document.createElement("div");
    div.innerHTML = sanitizeHtml(
      '<a href="/upload/doc.pdf">Положение</a><a href="docs/a.pdf">a</a><a href="#top">к началу</a>',
      "https://school.example",
    );
    // "#top" has to give null: read against the site like the other two, it would turn into a link
    // to the site's front page.
    expect([...div.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "https://school.example/upload/doc.pdf",
      "https://school.example/docs/a.pdf",
      null,
    ]);
  });
});

describe("styles of server markup", () => {
  function shown(html: string) {
    const div = document.createElement("div");
    div.innerHTML = sanitizeHtml(html);
    applyRichTextStyles(div);
    return div;
  }

  it("keeps text formatting and drops whatever would place a box elsewhere", () => {
    const div = shown(
      '<a href="https://a.example" style="position:fixed; top:0; left:0; right:0; bottom:0; z-index:99999; transform:translate(-50%,0); color:red; font-weight:bold">x</a>' +
        '<p style="text-align:center; margin:4px; background-image:url(https://a.example/p.png); background-color:yellow">p</p>',
    );
    const a = div.querySelector("a") as HTMLElement;
    expect(a.style.color).toBe("red");
    expect(a.style.fontWeight).toBe("bold");
    // `getPropertyValue` gives an empty string for a property that is not set, which is how a
    // dropped declaration shows here.
    for (const name of ["position", "top", "left", "right", "bottom", "z-index", "transform"])
      expect(a.style.getPropertyValue(name)).toBe("");
    const p = div.querySelector("p") as HTMLElement;
    expect(p.style.textAlign).toBe("center");
    // The `margin` shorthand is read back through one of its four sides, since the style object
    // splits it up.
    expect(p.style.marginTop).toBe("4px");
    expect(p.style.backgroundColor).toBe("yellow");
    expect(p.style.backgroundImage).toBe("");
    // Only the style object carries the formatting: no style attribute reached the markup text.
    expect(sanitizeHtml('<p style="color:red">p</p>')).not.toMatch(/\sstyle=/);
  });

  it("drops the app's own classes and top-layer attributes; a style of nothing kept leaves no trace", () => {
    const div = shown('<div class="popup-overlay" popover="manual" style="position:absolute">x</div>');
    const el = div.querySelector("div") as HTMLElement;
    // The whole list of attributes is compared, so the carrier of styles must be absent as well:
    // `position` was the only declaration, and nothing of it was kept.
    expect([...el.attributes].map((a) => a.name)).toEqual([]);
  });

  it("takes none of the page's ids nor names, but the map's place; draws nothing outside its box", () => {
    const div = shown(
      '<div id="splash">a</div><img name="cookie" alt=""><p id="calendar-title">b</p><div id="map"></div>' +
        '<p style="margin-left:-40px; text-indent:-9em; margin-top:2px">c</p>',
    );
    // An element that kept only its `name` would add an empty string to this list, so the one
    // check covers both attributes.
    expect([...div.querySelectorAll("[id], [name]")].map((el) => el.id)).toEqual(["map"]);
    const p = div.querySelector("p:last-child") as HTMLElement;
    // Declarations are judged one by one: the negative left margin and indent go, while the top
    // margin beside them stays.
    expect([p.style.marginLeft, p.style.textIndent, p.style.marginTop]).toEqual(["", "", "2px"]);
  });
});

// Pins the exact text that sanitising gives. Of two `style` attributes on one tag the first wins,
// as in an HTML parser, so red outlives blue. Text, comments, quoted values and the contents of a
// textarea may hold `style=` too, and must not be taken for attributes.
describe("style attributes, which never reach the parser", () => {
  // [markup, what it comes to: the same as parsing the markup itself would give]
  it.each([
    ['<p style="color:red">a</p>', '<p data-rich-style="color: red;">a</p>'],
    ['<p STYLE="color:red" style="color:blue">a</p>', '<p data-rich-style="color: red;">a</p>'],
    [
      '<div title="x"style="font-weight:bold">b</div>',
      '<div title="x" data-rich-style="font-weight: bold;">b</div>',
    ],
    ['<div/style="color:red">c</div>', '<div data-rich-style="color: red;">c</div>'],
    ["<div style>d</div>", "<div>d</div>"],
    ["<div style=color:red>e</div>", '<div data-rich-style="color: red;">e</div>'],
    ['Dress style = casual, "style" and style=x', 'Dress style = casual, "style" and style=x'],
    [
      '<a href="https://a.example/?style=1" title="style= here">l</a>',
      '<a href="https://a.example/?style=1" title="style= here" rel="noopener noreferrer">l</a>',
    ],
    ['<!-- style="x" --><b>g</b>', "<b>g</b>"],
    ["<textarea> style=1</textarea>h", " style=1h"],
    ['<svg><style>a{}</style><rect style="fill:red"/></svg>', "<svg><rect></rect></svg>"],
    ['<span\nstyle\n=\n"color:green">n</span>', '<span data-rich-style="color: green;">n</span>'],
    ['<noscript><p style="color:red">ns</p></noscript>', '<p data-rich-style="color: red;">ns</p>'],
    ['<div style="color:red" style="color:blue">dup</div>', '<div data-rich-style="color: red;">dup</div>'],
    ['&lt;p style="color:red"&gt;', '&lt;p style="color:red"&gt;'],
    ["<p style='color:red'>q</p>", '<p data-rich-style="color: red;">q</p>'],
    ['<p title=" style=">v</p>', '<p title="style=">v</p>'],
  ])("%j comes to %j", (html, clean) => {
    // Declarations come out in the style object's own spelling: `color:red` is expected as `color:
    // red;`.
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it("hands the parser markup without a single style attribute", () => {
    // The spy still calls the real parser, so sanitising works as usual while the markup handed
    // over is recorded.
    const parse = vi.spyOn(DOMParser.prototype, "parseFromString");
    try {
      // The attribute comes straight after a closing quote, then after a slash and in capitals,
      // then without a value.
      sanitizeHtml('<p title="a"style="color:red">x</p><b/STYLE=\'font-weight:bold\'>y</b><i style>z</i>');
      const parsed = parse.mock.calls.map(([markup]) => String(markup));
      // One call proves that the parser was reached, without which the next check would say
      // nothing.
      expect(parsed).toHaveLength(1);
      // A separator is wanted on both sides of the word, so `data-rich-style`, with its hyphen,
      // does not match.
      expect(parsed[0]).not.toMatch(/[\s/"']style[\s/>=]/i);
    } finally {
      // The spy sits on a shared prototype and would stay for later tests if a failed check
      // skipped this.
      parse.mockRestore();
    }
  });
});

describe("links of rich text", () => {
  // The markup goes in without being sanitised, so these cases try the click handler on its own.
  function clickOn(html: string, selector = "span, a, area") {
    const host = document.createElement("div");
    host.innerHTML = html;
    document.body.append(host);
    const open = vi.fn();
    host.addEventListener("click", (event) => handleRichTextClick(event, open));
    // The click must bubble to reach the listener on the host, and be cancelable, or
    // `preventDefault` would have no effect and `prevented` would be false in each case.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    (host.querySelector(selector) as Element).dispatchEvent(event);
    // Dispatching is synchronous: the handler has finished by now, so the host can go and the
    // event be read.
    host.remove();
    return { open, prevented: event.defaultPrevented };
  }

  it("hands every link to the link rule and never lets the view follow one itself", () => {
    const web = clickOn('<a href="https://a.example/doc.pdf"><span>doc</span></a>');
    expect(web.open).toHaveBeenCalledWith("https://a.example/doc.pdf");
    expect(web.prevented).toBe(true);
    const phone = clickOn('<a href="tel:+7123">t</a>');
    expect(phone.open).toHaveBeenCalledWith("tel:+7123");
    // An area of an image map is a link too.
    const area = clickOn(
      '<img usemap="#m" src="https://a.example/p.png"><map name="m"><area href="https://a.example/area" shape="rect" coords="0,0,9,9"></map>',
      "area",
    );
    expect(area.open).toHaveBeenCalledWith("https://a.example/area");
    expect(area.prevented).toBe(true);
    const bare = clickOn("<a>no address</a>");
    expect(bare.open).not.toHaveBeenCalled();
    // A link without an address opens nothing, yet its click is still cancelled like that of other
    // links.
    expect(bare.prevented).toBe(true);
  });

  it("keeps no MathML link, which a web view would follow past the rule", () => {
    // The address sits on `mtext` and not on an `a`, so looking at anchors alone would miss it.
    const div = parse('<math><mtext href="https://a.example/">сайт</mtext></math>');
    expect(div.querySelector("[href]")).toBeNull();
    expect(div.textContent).toBe("сайт");
  });

  it("keeps an image map's name, by which its picture finds it", () => {
    const div = parse(
      '<img usemap="#plan" alt="План"><map name="plan"><area href="https://a.example/" alt="Вход"></map>',
    );
    // `usemap` is "#" followed by the map's name, so losing or changing either one would part the
    // picture from its areas.
    expect([
      div.querySelector("map")?.getAttribute("name"),
      div.querySelector("img")?.getAttribute("usemap"),
    ]).toEqual(["plan", "#plan"]);
  });

  it("keeps an image map's areas only with addresses the rule opens", () => {
    const div = parse(
      '<map name="m"><area href="javascript:alert(1)" coords="0,0,1,1"><area href="https://a.example/x" coords="0,0,1,1"></map>',
    );
    const areas = [...div.querySelectorAll("area")];
    // The first area stays in the map without its address; the second keeps its own and gets the
    // `rel` of a link.
    expect(areas.map((a) => a.getAttribute("href"))).toEqual([null, "https://a.example/x"]);
    expect(areas[1].getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("leaves clicks outside links alone", () => {
    const plain = clickOn("<span>text</span>");
    expect(plain.open).not.toHaveBeenCalled();
    // The handler must find a link before it cancels anything, or clicks on plain text would lose
    // their default action.
    expect(plain.prevented).toBe(false);
  });
});
