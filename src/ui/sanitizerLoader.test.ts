/*
 * Takes one loader through an import of the sanitiser that throws and then one that works, in a
 * single test because the second half depends on the failure the first leaves behind.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("./richText");
  vi.resetModules();
});

it("fetches the sanitiser again after a fetch that failed, and keeps it once it is there", async () => {
  vi.resetModules();
  vi.doMock("./richText", () => {
    throw new Error("Failed to fetch dynamically imported module");
  });
  // Imported after the reset, so this loader starts with no sanitiser held.
  const loader = await import("./sanitizerLoader");
  await expect(loader.preloadSanitizer()).rejects.toThrow();
  expect(loader.loadedSanitizer()).toBeUndefined();

  vi.doUnmock("./richText");
  const sanitizer = await loader.preloadSanitizer();
  expect(sanitizer.sanitizeHtml("<b onclick=x>ok</b>")).toBe("<b>ok</b>");
  expect(loader.loadedSanitizer()).toBe(sanitizer);
  expect(await loader.preloadSanitizer()).toBe(sanitizer);
});
