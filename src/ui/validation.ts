/**
 * Required-field validation by group: a form registers its rules in a named group and asks the
 * group as a whole; the broken rules come back in the order they were registered.
 */
export interface ValidationRule {
  readonly message: string;
  /** True when the rule holds. */
  check(): boolean;
}

export interface ValidationResult {
  isValid: boolean;
  brokenRules: { message: string }[];
}

export interface ValidationGroup {
  readonly name: string;
  add(rule: ValidationRule): ValidationGroup;
  validate(): ValidationResult;
}

export function createValidationGroup(name: string): ValidationGroup {
  const rules: ValidationRule[] = [];
  const group: ValidationGroup = {
    name,
    add(rule) {
      rules.push(rule);
      return group;
    },
    validate() {
      const brokenRules = rules.filter((rule) => !rule.check()).map((rule) => ({ message: rule.message }));
      return { isValid: brokenRules.length === 0, brokenRules };
    },
  };
  return group;
}

/** A field that must not be empty; a value of blanks only counts as empty. */
export function required(valueGetter: () => string | null | undefined, message: string): ValidationRule {
  return {
    message,
    check() {
      const value = valueGetter();
      return value !== null && value !== undefined && String(value).trim() !== "";
    },
  };
}
