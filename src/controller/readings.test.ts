/*
 * Checks two pure readings against tables: server values turned into text to show, and server
 * links made absolute.
 */
import { expect, it } from "vitest";
import { completeLink, textOf } from "./readings";

// 0 must give "0", not the empty text a truthiness test would give.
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

// Only a leading scheme with its colon counts, so "http-2025" inside a path does not. Leading
// slashes and backslashes are stripped before joining.
it.each([
  ["/upload/bill.pdf", "https://school.test/upload/bill.pdf"],
  ["upload/bill.pdf", "https://school.test/upload/bill.pdf"],
  ["/upload/http-2025.pdf", "https://school.test/upload/http-2025.pdf"],
  ["https://cdn.test/1.pdf", "https://cdn.test/1.pdf"],
  [" HTTPS://CDN.TEST/3.PDF ", "HTTPS://CDN.TEST/3.PDF"],
  ["@evil.test/x.pdf", "https://school.test/@evil.test/x.pdf"],
  ["//evil.test/x.pdf", "https://school.test/evil.test/x.pdf"],
  ["\\\\evil.test/x.pdf", "https://school.test/evil.test/x.pdf"],
  ["javascript:alert('http')", "javascript:alert('http')"],
  ["tel:+74950000000", "tel:+74950000000"],
  [" ", ""],
])("completes the server's link %j as %j: a path never names another host", (link, complete) => {
  expect(completeLink("https://school.test", link)).toBe(complete);
});
