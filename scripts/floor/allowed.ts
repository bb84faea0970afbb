// Uses of features the floor lacks that ship on purpose: library code that detects the feature in a
// way the check cannot follow, or degrades harmlessly without it, and features polyfilled by us.
// Every entry says why; `feature` is named as the check reports it, `source` is a path prefix.

export interface Allowed {
  feature: string;
  source: string;
  reason: string;
}

export const ALLOWED: Allowed[] = [
  {
    feature: "Symbol.dispose",
    source: "node_modules/@preact/signals-core/",
    reason:
      "effect() and createModel() also store their disposer under Symbol.dispose for `using`; where " +
      "the symbol is missing this sets a harmless property named 'undefined'",
  },
];
