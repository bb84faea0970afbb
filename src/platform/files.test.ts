/*
 * Runs the browser's file download against the test page's real DOM, with the object URL functions
 * and the anchor's click replaced. The blob, the clicked link and the release of the address are
 * recorded on the way, then checked in the order they must happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserFileShare } from "./files";

// Holds back the zero-delay release until `vi.runAllTimers()`, so the test can look at the state
// before it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a made file in a browser", () => {
  it("downloads under its name, as UTF-8, and lets its address go afterwards", async () => {
    const made: Blob[] = [];
    const urls = {
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        return "blob:https://school.test/1";
      },
      revokeObjectURL: vi.fn(),
    };
    const clicked: { download: string; href: string; inPage: boolean }[] = [];
    // A plain function, since an arrow would not get the clicked anchor as `this`. The values are
    // copied during the click because the link is taken out of the page straight after it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href, inPage: this.isConnected });
    });
    await createBrowserFileShare(
      window,
      urls,
    )({ name: "Уроки 2026-12-21.ics", type: "text/calendar", text: "ПН" });
    expect(clicked).toEqual([
      { download: "Уроки 2026-12-21.ics", href: "blob:https://school.test/1", inPage: true },
    ]);
    expect(made[0].type).toBe("text/calendar;charset=utf-8");
    expect(await made[0].text()).toBe("ПН");
    expect(document.querySelector("a[download]")).toBeNull();
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(urls.revokeObjectURL).toHaveBeenCalledWith("blob:https://school.test/1");
    click.mockRestore();
  });
});
