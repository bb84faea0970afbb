import { describe, expect, it, vi } from "vitest";
import { isWebLink } from "../platform/device";
import { handleRichTextClick, sanitizeHtml } from "./richText";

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
    for (const el of div.querySelectorAll("*")) {
      expect([...el.attributes].filter((a) => a.name.startsWith("on"))).toEqual([]);
    }
    expect(div.textContent).toBe("a");
  });

  it.each([
    "javascript:alert(1)",
    " JaVaScRiPt:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==",
    "vbscript:msgbox(1)",
    "/relative/page",
  ])("drops the link target %j", (href) => {
    const a = parse(`<a href="${href}">x</a>`).querySelector("a");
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
    expect(links.map((a) => a.getAttribute("href"))).toEqual([
      "https://school.example/a?b=1",
      "http://x.example",
      "mailto:a@b.example",
      "tel:+71234567",
    ]);
    for (const a of links) expect(a.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("drops data: pictures and forms; empty input gives empty text", () => {
    const div = parse('<img src="data:image/svg+xml,<svg onload=alert(1)>"><form><input value="x"></form>');
    expect(div.querySelector("img")?.hasAttribute("src")).toBe(false);
    expect(div.querySelector("form, input")).toBeNull();
    expect(sanitizeHtml("")).toBe("");
    expect(sanitizeHtml(null)).toBe("");
  });
});

describe("link opening", () => {
  it.each([
    ["https://a.example/x", true],
    ["http://a.example", true],
    ["mailto:a@b.example", false],
    ["tel:123", false],
    ["javascript:alert(1)", false],
    ["/relative", false],
    ["", false],
  ])("isWebLink(%j) is %s", (href, expected) => {
    expect(isWebLink(href)).toBe(expected);
  });

  function clickOn(html: string) {
    const host = document.createElement("div");
    host.innerHTML = html;
    document.body.append(host);
    const openUrl = vi.fn();
    host.addEventListener("click", (event) => handleRichTextClick(event, openUrl));
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    (host.querySelector("span, a") as Element).dispatchEvent(event);
    host.remove();
    return { openUrl, prevented: event.defaultPrevented };
  }

  it("hands an http(s) link to openUrl and never lets the view follow a link itself", () => {
    const web = clickOn('<a href="https://a.example/doc.pdf"><span>doc</span></a>');
    expect(web.openUrl).toHaveBeenCalledWith("https://a.example/doc.pdf");
    expect(web.prevented).toBe(true);
    const mail = clickOn('<a href="mailto:a@b.example">m</a>');
    expect(mail.openUrl).not.toHaveBeenCalled();
    expect(mail.prevented).toBe(true);
  });

  it("leaves clicks outside links alone", () => {
    const plain = clickOn("<span>text</span>");
    expect(plain.openUrl).not.toHaveBeenCalled();
    expect(plain.prevented).toBe(false);
  });
});
