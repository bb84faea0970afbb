/*
 * Checks the Russian number forms: the last digits decide, so 21 and 101 go with 1, while 11, 12
 * and 111 go with 5.
 */
import { describe, expect, it } from "vitest";
import { countText } from "./plural";

describe("countText", () => {
  const forms = { one: "непрочитанное", few: "(few)", many: "(many)" };
  it.each([
    [1, "1 непрочитанное"],
    [21, "21 непрочитанное"],
    [101, "101 непрочитанное"],
    [2, "2 (few)"],
    [4, "4 (few)"],
    [22, "22 (few)"],
    [0, "0 (many)"],
    [5, "5 (many)"],
    [11, "11 (many)"],
    [12, "12 (many)"],
    [111, "111 (many)"],
  ])("%i takes its form", (count, text) => {
    expect(countText(count, forms)).toBe(text);
  });
});
