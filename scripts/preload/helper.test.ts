// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

const IMPORTER = "http://app.test/assets/later.js";

/** A fresh copy of the helper (it keeps what it has put in) and the page's head. */
async function freshHelper() {
  // The helper records its stylesheets and hints in module variables, so only a new evaluation of
  // the module forgets them. The head is emptied along with them: otherwise links of an earlier
  // test would be counted again.
  vi.resetModules();
  document.head.innerHTML = "";
  return (await import("./helper.js")).__vitePreload;
}

const links = (rel: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((link) => link.href);

/** Settles the stylesheet link of `href` as loaded or failed. */
function settle(href: string, outcome: "load" | "error") {
  // The selector compares the attribute's text, and the helper writes resolved addresses there, so
  // `href` must be the full address.
  const link = document.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
  if (!link) throw new Error(`no stylesheet ${href}`);
  link.dispatchEvent(new Event(outcome));
}

describe("the loader of a later chunk's files", () => {
  let preload: Awaited<ReturnType<typeof freshHelper>>;
  beforeEach(async () => {
    preload = await freshHelper();
  });

  it("imports at once when the chunk needs no stylesheet, hinting its chunks in one insertion", async () => {
    const load = vi.fn(() => Promise.resolve("module"));
    // The spy still calls the real method, so the links do reach the head. Both hints travel in
    // one fragment, which makes a single call.
    const insert = vi.spyOn(document.head, "appendChild");
    await expect(preload(load, ["./a.js", "./b.js"], IMPORTER)).resolves.toBe("module");
    expect(insert).toHaveBeenCalledOnce();
    insert.mockRestore();
    expect(load).toHaveBeenCalledOnce();
    expect(links("modulepreload")).toEqual(["http://app.test/assets/a.js", "http://app.test/assets/b.js"]);
    // a.js is already recorded as hinted, so the fragment stays empty and the count remains two.
    await preload(load, ["./a.js"], IMPORTER);
    expect(links("modulepreload")).toHaveLength(2);
    // Without dependencies no address is resolved, so the importer may be left out too.
    await expect(preload(() => Promise.resolve(1))).resolves.toBe(1);
  });

  it("imports once the stylesheets are in, putting each in once", async () => {
    const load = vi.fn(() => Promise.resolve("module"));
    const first = preload(load, ["./diary.css", "./grid.css"], IMPORTER);
    // grid.css is still on its way here; the second import waits on the promise of the first and
    // adds no link.
    const second = preload(load, ["./grid.css"], IMPORTER);
    expect(links("stylesheet")).toEqual([
      "http://app.test/assets/diary.css",
      "http://app.test/assets/grid.css",
    ]);
    // Gives promise callbacks a turn, so that an import started too early would be noticed.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // Settled in the reverse order on purpose: the second import needs grid.css alone and must
    // finish while diary.css is still pending.
    settle("http://app.test/assets/grid.css", "load");
    await expect(second).resolves.toBe("module");
    settle("http://app.test/assets/diary.css", "load");
    await expect(first).resolves.toBe("module");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fails the import when a stylesheet fails, and asks for it afresh the next time", async () => {
    const load = vi.fn(() => Promise.resolve("module"));
    const failed = preload(load, ["./diary.css"], IMPORTER);
    settle("http://app.test/assets/diary.css", "error");
    await expect(failed).rejects.toThrow(/diary\.css/);
    expect(load).not.toHaveBeenCalled();
    expect(links("stylesheet")).toEqual([]);
    // The failure removed both the record and the link, so this call inserts a new link. Without
    // that, settle would find no stylesheet and throw.
    const again = preload(load, ["./diary.css"], IMPORTER);
    settle("http://app.test/assets/diary.css", "load");
    await expect(again).resolves.toBe("module");
  });
});
