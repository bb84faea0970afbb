/*
 * Checks that unpaired surrogates become U+FFFD while pairs and plain text survive, directly and
 * through an encode and decode round trip.
 */
import { describe, expect, it } from "vitest";
import { encodeValue, wellFormed } from "./percentEncoding";

describe("percent-encoding", () => {
  it.each([
    ["a pair", "a😀b", "a😀b"],
    ["a lone high half", "a\ud83db", "a\ufffdb"],
    ["a lone low half", "a\ude00b", "a\ufffdb"],
    ["two high halves, then a pair", "\ud83d\ud83d\ude00", "\ufffd😀"],
    ["a low half before a high one", "\ude00\ud83d", "\ufffd\ufffd"],
    ["no halves at all", "Анна & Co", "Анна & Co"],
  ])("keeps %s whole, or as U+FFFD", (_, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    expect(decodeURIComponent(encodeValue(text))).toBe(expected);
  });
});
