/*
 * Checks required-field rules through a validation group, whose getters read values that the tests
 * change between two calls of validate().
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { createValidationGroup, required } from "./validation";

describe("validation group", () => {
  it("reports broken rules in registration order, blanks counting as empty", () => {
    const name = signal(" \t ");
    const email = signal("");
    const text = signal("вопрос");
    // The rule that holds stands between two that break, so the expected list also shows that it
    // leaves no gap.
    const group = createValidationGroup("question")
      .add(required(() => name.value, "Введите имя"))
      .add(required(() => text.value, "Введите вопрос"))
      .add(required(() => email.value, "Введите адрес"));
    expect(group.validate()).toEqual({
      isValid: false,
      brokenRules: [{ message: "Введите имя" }, { message: "Введите адрес" }],
    });
    name.value = "Анна";
    // trim() strips the no-break space as well as the plain one, which leaves "x".
    email.value = "\u00a0x ";
    expect(group.validate()).toEqual({ isValid: true, brokenRules: [] });
  });

  it("reads values afresh at each validation and treats null or undefined as empty", () => {
    let value: string | null | undefined = null;
    const group = createValidationGroup("g");
    group.add(required(() => value, "m"));
    expect(group.validate().isValid).toBe(false);
    value = undefined;
    expect(group.validate().isValid).toBe(false);
    // The check compares with empty text and does not test truthiness, so "0" counts as filled in.
    value = "0";
    expect(group.validate().isValid).toBe(true);
  });
});
