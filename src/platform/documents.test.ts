/*
 * Checks the two ways a document link leaves the app. The browser opener is given a fake window
 * with only `open`, and the test reads the arguments it received. The native opener is built
 * asynchronously from a window and a plug-in loader; it either calls the plug-in and leaves the
 * page's address alone, or falls back to setting that address.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserDocumentOpener } from "./documents";
import { type Link, readLink } from "./links";
import { createNativeDocumentOpener } from "./native";

const web = (url: string) => readLink(url) as Link;

describe("opening a document in a browser", () => {
  it("opens a new tab with no handle back to the app's page", () => {
    const win = { open: vi.fn() };
    createBrowserDocumentOpener(win)(web("https://school.test/a.pdf"));
    expect(win.open).toHaveBeenCalledWith("https://school.test/a.pdf", "_blank", "noopener,noreferrer");
  });
});

describe("opening a document in the phone shell", () => {
  it("hands the link to the system's browser sheet", async () => {
    const plugin = { open: vi.fn(() => Promise.resolve()) };
    // Starts at the shell's own address, so the last expectation can tell that a working plug-in
    // leaves the web view where it was.
    const win = { location: { href: "capacitor://localhost/" } } as unknown as Window;
    const open = await createNativeDocumentOpener(win, async () => plugin);
    open(web("https://school.test/a.pdf"));
    expect(plugin.open.mock.calls).toEqual([[{ url: "https://school.test/a.pdf" }]]);
    expect(win.location.href).toBe("capacitor://localhost/");
  });

  it.each([
    ["the plug-in is missing", () => Promise.reject(new Error("not installed"))],
    ["the plug-in fails", async () => ({ open: () => Promise.reject(new Error("unavailable")) })],
  ])("points the web view at the link when %s, which the shell hands to the system", async (_, load) => {
    const win = { location: { href: "capacitor://localhost/" } } as unknown as Window;
    const open = await createNativeDocumentOpener(win, load);
    open(web("https://school.test/a.pdf"));
    // A rejected `open` reaches its handler only in a later microtask, after the opener has
    // returned, so the address is read two turns later.
    await Promise.resolve();
    await Promise.resolve();
    expect(win.location.href).toBe("https://school.test/a.pdf");
  });
});
