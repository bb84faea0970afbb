/**
 * Required-field validation by group: a form registers its rules in a named group and asks the
 * group as a whole; the broken rules come back in the order they were registered.
 */
export interface ValidationRule {
  readonly message: string;
  /** The field the rule checks, for marking it when the rule breaks. */
  readonly field?: string;
  /** True when the rule holds. */
  check(): boolean;
}

interface ValidationResult {
  isValid: boolean;
  brokenRules: { message: string }[];
}

export interface ValidationGroup {
  readonly name: string;
  readonly rules: readonly ValidationRule[];
  add(rule: ValidationRule): ValidationGroup;
  validate(): ValidationResult;
}

export function createValidationGroup(name: string): ValidationGroup {
  const rules: ValidationRule[] = [];
  const group: ValidationGroup = {
    name,
    rules,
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
export function required(
  valueGetter: () => string | null | undefined,
  message: string,
  field?: string,
): ValidationRule {
  return {
    message,
    field,
    check() {
      const value = valueGetter();
      return value !== null && value !== undefined && String(value).trim() !== "";
    },
  };
}

/** The messages of a summary written as each message followed by "<br>". */
export function summaryMessages(summary: string): string[] {
  return summary.split("<br>").filter((message) => message !== "");
}

/**
 * The position in the summary of the message of the rule that checks `field`; -1 when the summary
 * does not show it.
 */
export function messageIndexOfField(
  group: ValidationGroup,
  messages: readonly string[],
  field: string,
): number {
  const rule = group.rules.find((candidate) => candidate.field === field);
  return rule ? messages.indexOf(rule.message) : -1;
}
