// Finds the APIs a piece of shipped JavaScript uses that some browser of the floor lacks.
//
// What is recognised: globals (`structuredClone`), members of globals (`AbortSignal.timeout`,
// `Object.hasOwn`, `navigator.share`, also through `window.`), members of anything by name when
// every feature of that name is missing somewhere on the floor (`.at`, `.replaceAll`), and the
// syntax and flags of regular expressions, literal or given to RegExp as constant text. A use is feature-detected, and so passes, when it is itself
// tested (`typeof X`, `if (X.m)`, `X.m || fallback`, `X.m?.()`), or sits in the branch of a test
// of the same name, or after an early exit on such a test.

import type { CompatStatement } from "@mdn/browser-compat-data/types";
import { parse } from "acorn";
import { analyze } from "eslint-scope";
import type * as ES from "estree";
import { type CompatIndex, compatIndex, type Floor, GLOBAL_OBJECTS, type Lack, lackingIn } from "./compat.ts";

export interface Finding {
  /** How the code names the feature: "structuredClone", "AbortSignal.timeout", ".at". */
  feature: string;
  /** The browsers of the floor that lack it. */
  lacking: Lack[];
  /** Where it is used: 1-based line, 0-based column. */
  line: number;
  column: number;
}

type Node = ES.Node & { parent?: Node; loc?: ES.SourceLocation | null };

/** Calls `visit` on each node right below `node`. */
function forEachChild(node: Node, visit: (child: Node) => void): void {
  for (const [key, value] of Object.entries(node)) {
    if (key === "parent" || key === "loc") continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === "string") visit(item);
    } else if (value && typeof value === "object" && typeof value.type === "string") {
      visit(value as Node);
    }
  }
}

function setParents(root: Node): Node[] {
  const all: Node[] = [];
  const visit = (node: Node, parent: Node | undefined) => {
    node.parent = parent;
    all.push(node);
    forEachChild(node, (child) => visit(child, node));
  };
  visit(root, undefined);
  return all;
}

/** The name of a member access: `a.b` and `a["b"]` both give "b". */
function propertyName(node: ES.MemberExpression): string | undefined {
  if (!node.computed && node.property.type === "Identifier") return node.property.name;
  if (node.computed && node.property.type === "Literal" && typeof node.property.value === "string") {
    return node.property.value;
  }
  return undefined;
}

function isMemberOf(node: Node, object: Node): node is ES.MemberExpression & Node {
  return node.type === "MemberExpression" && node.object === object;
}

/** The expression a value is seen through: `a?.b` is wrapped in a ChainExpression. */
function outer(node: Node): Node {
  let current = node;
  while (current.parent?.type === "ChainExpression") current = current.parent;
  return current;
}

function isWritten(node: Node): boolean {
  const parent = node.parent;
  if (!parent) return false;
  if (parent.type === "AssignmentExpression") return parent.left === node;
  if (parent.type === "UpdateExpression") return true;
  return parent.type === "UnaryExpression" && parent.operator === "delete";
}

const COMPARISONS = new Set(["==", "!=", "===", "!==", "<", ">", "<=", ">=", "in"]);

/** Whether a value is only tested here, not used: `typeof X`, `if (X.m)`, `X.m || y`, `X.m?.()`. */
function isTested(node: Node): boolean {
  const value = outer(node);
  const parent = value.parent;
  if (!parent) return false;
  switch (parent.type) {
    case "UnaryExpression":
      return parent.operator === "typeof" || parent.operator === "!" || parent.operator === "void";
    case "BinaryExpression":
      return COMPARISONS.has(parent.operator);
    case "LogicalExpression":
      return parent.left === value || isTested(parent);
    case "IfStatement":
    case "ConditionalExpression":
    case "WhileStatement":
    case "DoWhileStatement":
    case "ForStatement":
      return parent.test === value;
    case "CallExpression":
      return parent.callee === value && parent.optional;
    case "MemberExpression":
      // `X.m?.call(...)`, `X.m?.bind(...)`
      return parent.object === value && parent.optional;
    default:
      return false;
  }
}

/** Whether an expression tests for a name: `typeof X`, `"m" in X`, `X.m`, `!X.m` and the like. */
function detects(test: Node, name: string): boolean {
  let found = false;
  const visit = (node: Node) => {
    if (found) return;
    let mention: Node | undefined;
    if (node.type === "Identifier" && node.name === name) {
      const parent = node.parent;
      mention =
        parent?.type === "MemberExpression" && parent.property === node && !parent.computed ? parent : node;
    } else if (node.type === "Literal" && node.value === name) {
      mention = node;
    }
    if (mention && isTested(mention)) {
      found = true;
      return;
    }
    forEachChild(node, visit);
  };
  visit(test);
  return found;
}

function exits(statement: ES.Statement): boolean {
  switch (statement.type) {
    case "ReturnStatement":
    case "ThrowStatement":
    case "BreakStatement":
    case "ContinueStatement":
      return true;
    case "BlockStatement": {
      const last = statement.body.at(-1);
      return last !== undefined && exits(last);
    }
    default:
      return false;
  }
}

function statementList(node: Node): (ES.Statement | ES.ModuleDeclaration | ES.Directive)[] | undefined {
  if (node.type === "Program" || node.type === "BlockStatement" || node.type === "StaticBlock") {
    return node.body;
  }
  if (node.type === "SwitchCase") return node.consequent;
  return undefined;
}

/** Whether a use of `name` at `node` only runs where a test for the name let it through. */
function isGuarded(node: Node, name: string): boolean {
  if (isTested(node)) return true;
  let child = node;
  for (let at = node.parent; at; child = at, at = at.parent) {
    switch (at.type) {
      case "IfStatement":
      case "ConditionalExpression":
        if (child !== at.test && detects(at.test as Node, name)) return true;
        break;
      case "LogicalExpression":
        if (child === at.right && detects(at.left as Node, name)) return true;
        break;
      default: {
        const list = statementList(at);
        if (!list) break;
        for (const statement of list) {
          if (statement === child) break;
          if (statement.type === "IfStatement" && exits(statement.consequent)) {
            if (detects(statement.test as Node, name)) return true;
          }
        }
      }
    }
  }
  return false;
}

// Regular expression syntax by what gives it away in a pattern, unless a backslash escapes it.
const UNESCAPED = String.raw`(?:^|[^\\])(?:\\\\)*`;
const REGEXP_SYNTAX: { test: RegExp; key: string; name: string }[] = [
  { test: new RegExp(`${UNESCAPED}\\(\\?<[=!]`), key: "lookbehind_assertion", name: "lookbehind" },
  { test: new RegExp(`${UNESCAPED}\\(\\?<[A-Za-z_$]`), key: "named_capturing_group", name: "named groups" },
  {
    test: new RegExp(`${UNESCAPED}\\\\[pP]\\{`),
    key: "unicode_character_class_escape",
    name: "\\p{…} escapes",
  },
  { test: new RegExp(`${UNESCAPED}\\(\\?[ims]*-?[ims]+:`), key: "modifier", name: "modifiers" },
];

/** The regular expression features a pattern and its flags use: MDN's key and the name reported. */
function regexpFeatures(pattern: string, flags: string): { key: string; name: string }[] {
  const found = REGEXP_SYNTAX.filter(({ test }) => test.test(pattern)).map(({ key, name }) => ({
    key,
    name,
  }));
  for (const flag of new Set(flags)) found.push({ key: `flag ${flag}`, name: `flag ${flag}` });
  return found;
}

/** The text of a string literal or of a template literal without substitutions. */
function constantText(node: ES.Node | undefined): string | undefined {
  if (node?.type === "Literal" && typeof node.value === "string") return node.value;
  if (node?.type === "TemplateLiteral" && node.expressions.length === 0) {
    return node.quasis[0].value.cooked ?? undefined;
  }
  return undefined;
}

/** A regular expression literal, or a `RegExp(...)` of constant texts: builds lower a literal the
 * floor cannot parse to RegExp(`...`, `d`). */
function regexpOf(node: Node): { pattern: string; flags: string } | undefined {
  if (node.type === "Literal" && "regex" in node && node.regex) return node.regex;
  if (node.type !== "NewExpression" && node.type !== "CallExpression") return undefined;
  if (node.callee.type !== "Identifier" || node.callee.name !== "RegExp") return undefined;
  const pattern = constantText(node.arguments[0] as ES.Node | undefined);
  const flags = node.arguments.length > 1 ? constantText(node.arguments[1] as ES.Node) : "";
  return pattern === undefined || flags === undefined ? undefined : { pattern, flags };
}

/** The APIs in `code` (an ES module) that some browser of `floor` lacks, feature-detected uses left out. */
export function findLacking(code: string, floor: Floor, index: CompatIndex = compatIndex()): Finding[] {
  const program = parse(code, { ecmaVersion: "latest", sourceType: "module", locations: true, ranges: true });
  const scopes = analyze(program as unknown as ES.Program, { ecmaVersion: 2022, sourceType: "module" });
  const nodes = setParents(program as unknown as Node);
  const free = new Set<Node>();
  for (const ref of scopes.globalScope?.through ?? []) if (ref.isRead()) free.add(ref.identifier as Node);

  const findings: Finding[] = [];
  const seen = new Set<Node>();
  // `name` is what a test for the feature would name; regular expression syntax has none ("").
  const report = (node: Node, feature: string, name: string, compat: CompatStatement[] | undefined) => {
    if (!compat || seen.has(node)) return;
    seen.add(node);
    // Lacking only where no feature of that name exists: a name can mean more than one thing.
    const lacking = compat.map((c) => lackingIn(c, floor));
    if (lacking.some((l) => l.length === 0) || (name !== "" && isGuarded(node, name))) return;
    const start = node.loc?.start ?? { line: 0, column: 0 };
    findings.push({ feature, lacking: lacking[0], line: start.line, column: start.column });
  };

  // Globals and their members first: `AbortSignal.timeout` is missing even though `.timeout` of a
  // request is not.
  for (const node of nodes) {
    if (node.type !== "Identifier" || !free.has(node)) continue;
    let global: Node = node;
    let name = node.name;
    // `window.fetch` is `fetch`.
    if (GLOBAL_OBJECTS.has(name) && node.parent && isMemberOf(node.parent, node)) {
      const member = propertyName(node.parent);
      if (member === undefined) continue;
      global = node.parent;
      name = member;
    }
    if (isWritten(global)) continue;
    report(global, name, name, index.globals.get(name));
    const parent = global.parent;
    if (parent && isMemberOf(parent, global) && !isWritten(parent)) {
      const member = propertyName(parent);
      if (member !== undefined && member !== "prototype") {
        report(parent, `${name}.${member}`, member, index.statics.get(`${name}.${member}`));
      }
    }
  }
  for (const node of nodes) {
    if (node.type === "MemberExpression" && !isWritten(node)) {
      const member = propertyName(node);
      if (member !== undefined && index.anyReceiver.has(member)) {
        report(node, `.${member}`, member, index.members.get(member));
      }
    } else {
      const regexp = regexpOf(node);
      if (!regexp) continue;
      for (const { key, name } of regexpFeatures(regexp.pattern, regexp.flags)) {
        const compat = index.regexp.get(key);
        if (compat && lackingIn(compat, floor).length > 0) {
          report(node, `regular expression ${name}`, "", [compat]);
          break;
        }
      }
    }
  }
  return findings;
}
