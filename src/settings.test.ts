/*
 * Checks that the school's address comes from the environment, else from the page's origin, and
 * that the server address is built on it.
 */
import { describe, expect, it } from "vitest";
import { makeSettings } from "./settings";

describe("settings", () => {
  it.each([
    [{}, "https://school.example", "https://school.example"],
    [{ VITE_SCHOOL_URL: "https://other.example/" }, "https://school.example", "https://other.example"],
    [
      { VITE_SCHOOL_URL: "https://other.example/base///" },
      "https://school.example",
      "https://other.example/base",
    ],
  ])("addresses the school without a closing slash: %j", (env, origin, url) => {
    const settings = makeSettings(env, origin);
    expect(settings.url).toBe(url);
    expect(settings.urlServer).toBe(`${url}/mm2APW/`);
  });
});
