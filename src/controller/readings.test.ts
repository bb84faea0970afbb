import { expect, it } from "vitest";
import { textOf } from "./readings";

it.each([
  ["Алгебра", "Алгебра"],
  ["", ""],
  [5, "5"],
  [0, "0"],
  [true, "true"],
  [undefined, ""],
  [null, ""],
  [{ text: "Алгебра" }, ""],
  [["Алгебра"], ""],
  [[], ""],
])("shows the server value %j as %j", (value, text) => {
  expect(textOf(value)).toBe(text);
});
