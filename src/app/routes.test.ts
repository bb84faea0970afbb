/*
 * Checks the written form of a route, then that writing and reading undo each other, and last what
 * the reader makes of text that `formatRoute` did not produce.
 */
import { describe, expect, it } from "vitest";
import { formatRoute, parseRoute } from "./routes";

describe("routes", () => {
  it.each([
    ["home", undefined, "home"],
    ["ChildList", { formID: "1" }, "ChildList/?formID=1"],
    [
      "Diary",
      { formID: "1", childID: "42", childName: "Петров Пётр" },
      "Diary/?formID=1&childID=42&childName=%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2%20%D0%9F%D1%91%D1%82%D1%80",
    ],
  ])("writes %s with its parameters in order", (view, params, text) => {
    expect(formatRoute(view, params)).toBe(text);
  });

  it.each(["Иванова Мария", "A & B = C / D ? E", "100% готово", "  пробелы по краям  ", "a=b&c=d", ""])(
    "hands the screen exactly the value that was sent: %j",
    (value) => {
      // Values holding the route's own separators are the hard cases: a bare "&" in "a=b&c=d"
      // would split it into two parameters.
      const route = parseRoute(formatRoute("Education", { formID: "1", childName: value }));
      expect(route).toEqual({ view: "Education", params: { formID: "1", childName: value } });
    },
  );

  it("writes a name cut in the middle of an emoji, that half as U+FFFD", () => {
    // One UTF-16 unit of the two that make up the emoji: a lone surrogate, on which a plain
    // `encodeURIComponent` throws.
    const cut = `Анна ${"😀".slice(0, 1)}`;
    expect(parseRoute(formatRoute("Education", { childName: cut })).params.childName).toBe("Анна \ufffd");
  });

  it("reads hand-written routes and malformed escapes without throwing", () => {
    expect(parseRoute("PinCode/?itFirst=true")).toEqual({ view: "PinCode", params: { itFirst: "true" } });
    expect(parseRoute("Auth")).toEqual({ view: "Auth", params: {} });
    expect(parseRoute("home/")).toEqual({ view: "home", params: {} });
    // The broken escape keeps its raw text, and a key without "=" gets an empty value.
    expect(parseRoute("X/?name=%E0%A4%A&flag")).toEqual({
      view: "X",
      params: { name: "%E0%A4%A", flag: "" },
    });
  });
});
