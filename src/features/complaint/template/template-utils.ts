// The template engine of ticket texts. Server-configured texts and buyer-typed text both come
// through here, so the grammar is interpreted by hand, never by a JS evaluator: look-ups read own
// keys only ("constructor" and "__proto__" are absent unless the data has them), only the two
// date methods can be called, a substituted value is never scanned again, and each placeholder has
// a length cap and a step budget, past which it prints as nothing.
import { JsonReal, parseBigIntText } from '../../../base';
import { realText } from '../model/json-read';
import type { TemplateMap, TemplateValue } from '../model/template-data';
import { ComplaintTicketTimeUtils } from '../model/ticket-time';
import { Mivolog } from '../../../bridge';

export class TextSegment {
  readonly kind = 'text';
  constructor(readonly text: string) {}
}

export class LinkSegment {
  readonly kind = 'link';
  constructor(
    readonly text: string,
    readonly url: string,
  ) {}
}

export type ContentSegment = TextSegment | LinkSegment;

/** Longest placeholder text evaluated; a longer one prints as nothing. */
export const MAX_EXPRESSION_LENGTH = 2_000;
/** Evaluation steps one placeholder may take; past it the placeholder prints as nothing. */
export const STEP_BUDGET = 2_000;

/** An engine value: integers as 64-bit bigint, reals as `JsonReal`; undefined is absent. */
type Value =
  bigint | JsonReal | boolean | string | readonly unknown[] | TemplateMap | ReadonlyMap<string, unknown>;

class OutOfSteps extends Error {}

interface Budget {
  steps: number;
}

const REAL_LITERAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;
const METHOD_CALL = /^([A-Za-z0-9_]+)\s*\((.*)\)$/;
const PLACEHOLDER = /\{\{([^{}]+)\}\}/g;
const LINK = /\[([^\]]+)\]\(([^)]+)\)/g;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isMap(v: unknown): v is TemplateMap | ReadonlyMap<string, unknown> {
  if (v instanceof Map) return true;
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** A data value as an engine value: integral numbers are integers, others reals. */
function fromData(v: unknown): Value | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isInteger(v) ? BigInt(v) : new JsonReal(v);
  if (typeof v === 'bigint' || typeof v === 'boolean' || typeof v === 'string' || v instanceof JsonReal)
    return v;
  if (Array.isArray(v) || isMap(v)) return v as Value;
  return undefined;
}

/** The text form of a value as the output and string joining show it. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (v instanceof JsonReal) return realText(v.value);
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, e]) => `${String(k)}: ${textOf(e)}`).join(', ')}}`;
  if (typeof v === 'object') {
    return `{${Object.keys(v)
      .map((k) => `${k}: ${textOf((v as Record<string, unknown>)[k])}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** A number literal: an integer (decimal or "0x" hex, 64-bit) or else a real. */
function numberLiteral(e: string): bigint | JsonReal | undefined {
  const v = parseBigIntText(e);
  if (v !== undefined && v >= INT64_MIN && v <= INT64_MAX) return v;
  if (REAL_LITERAL.test(e)) return new JsonReal(Number(e));
  return undefined;
}

/**
 * Visits the characters of e that stand outside quotes (opened by ' or ", closed only by the same
 * character, no escapes), with the parenthesis depth before each; the parentheses themselves are
 * visited too. The visitor stops the scan by returning true.
 */
function scanOutsideQuotes(
  e: string,
  visit: (c: string, i: number, depth: number) => boolean | undefined,
): void {
  let quote = '';
  let depth = 0;
  for (let i = 0; i < e.length; i++) {
    const c = e[i] ?? '';
    if (quote) {
      if (c === quote) quote = '';
      continue;
    }
    if (c === "'" || c === '"') {
      quote = c;
      continue;
    }
    if (visit(c, i, depth)) return;
    if (c === '(') depth++;
    else if (c === ')') depth--;
  }
}

/** The index of the operator to split at (last additive, else last multiplicative), or -1. */
function findOperatorPosition(e: string): number {
  let additive = -1;
  let multiplicative = -1;
  scanOutsideQuotes(e, (c, i, depth) => {
    if (depth !== 0) return;
    if (c === '+') additive = i;
    else if (c === '-') {
      // A minus at the start or after an operator, a parenthesis or a blank belongs to a number.
      const before = e[i - 1];
      if (before !== undefined && !/[+\-*/(\s]/.test(before)) additive = i;
    } else if (c === '*' || c === '/') multiplicative = i;
  });
  return additive >= 0 ? additive : multiplicative;
}

/** The inner text when e is wholly one pair of parentheses, else undefined. */
function unwrapParentheses(e: string): string | undefined {
  if (e.length < 2 || !e.startsWith('(') || !e.endsWith(')')) return undefined;
  let closedEarly = false;
  scanOutsideQuotes(e, (c, i, depth) => {
    closedEarly = c === ')' && depth === 1 && i < e.length - 1;
    return closedEarly;
  });
  return closedEarly ? undefined : e.slice(1, -1).trim();
}

/** Argument pieces at the commas of depth 0 outside quotes; a blank last piece is dropped. */
function splitArgs(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  scanOutsideQuotes(text, (c, i, depth) => {
    if (c === ',' && depth === 0) {
      out.push(text.slice(start, i).trim());
      start = i + 1;
    }
    return false;
  });
  const last = text.slice(start).trim();
  if (last !== '') out.push(last);
  return out;
}

function toNumber(v: Value): bigint | JsonReal | undefined {
  if (typeof v === 'bigint' || v instanceof JsonReal) return v;
  return numberLiteral(textOf(v).trim());
}

const real = (v: bigint | JsonReal): number => (typeof v === 'bigint' ? Number(v) : v.value);

function combine(l: Value, r: Value, op: string): Value | undefined {
  if (op === '+' && (typeof l === 'string' || typeof r === 'string')) return textOf(l) + textOf(r);
  const a = toNumber(l);
  const b = toNumber(r);
  if (a === undefined || b === undefined) return op === '+' ? textOf(l) + textOf(r) : undefined;
  if (op === '/') {
    const d = real(b);
    return d === 0 ? undefined : new JsonReal(real(a) / d);
  }
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    const v = op === '+' ? a + b : op === '-' ? a - b : a * b;
    return BigInt.asIntN(64, v);
  }
  const x = real(a);
  const y = real(b);
  return new JsonReal(op === '+' ? x + y : op === '-' ? x - y : x * y);
}

/** Whole seconds of a method argument; undefined when it names none. Throws on NaN or infinity. */
function toInt(v: Value | undefined): number | undefined {
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal) {
    if (!Number.isFinite(v.value)) throw new RangeError(`${realText(v.value)} is not a whole number`);
    return Math.trunc(v.value);
  }
  if (typeof v === 'string') {
    const n = parseBigIntText(v);
    return n === undefined ? undefined : Number(n);
  }
  return undefined;
}

type Method = (args: ReadonlyArray<Value | undefined>) => Value;

function dateMethod(defaultFormat: string): Method {
  return (args) => {
    if (args.length === 0) return '';
    const seconds = toInt(args[0]);
    if (seconds === undefined) return '';
    const f = args[1];
    return ComplaintTicketTimeUtils.formatDateS(seconds, typeof f === 'string' ? f : defaultFormat);
  };
}

let builtInMethods: ReadonlyMap<string, Method> | undefined;

function methods(): ReadonlyMap<string, Method> {
  builtInMethods ??= new Map([
    ['formatDate', dateMethod('YYYY/MM/DD')],
    ['formatDateS', dateMethod('YYYY/MM/DD HH:II:SS')],
  ]);
  return builtInMethods;
}

/** Own-key look-up along a dotted path; lists cannot be indexed. */
function get(data: TemplateMap, path: string): Value | undefined {
  let cur: unknown = data;
  for (const part of path.split('.')) {
    if (cur instanceof Map) cur = cur.has(part) ? cur.get(part) : undefined;
    else if (isMap(cur)) cur = Object.hasOwn(cur, part) ? (cur as Record<string, unknown>)[part] : undefined;
    else return undefined;
  }
  return fromData(cur);
}

function evaluate(raw: string, data: TemplateMap, budget: Budget): Value | undefined {
  if (++budget.steps > STEP_BUDGET) throw new OutOfSteps();
  const e = raw.trim();
  if (e.length >= 2) {
    const q = e[0];
    if ((q === "'" || q === '"') && e.endsWith(q)) return e.slice(1, -1);
  }
  const n = numberLiteral(e);
  if (n !== undefined) return n;
  if (e === 'true') return true;
  if (e === 'false') return false;
  const at = findOperatorPosition(e);
  if (at >= 0) {
    const left = e.slice(0, at).trim();
    const right = e.slice(at + 1).trim();
    if (left !== '' && right !== '') {
      const l = evaluate(left, data, budget);
      // An absent left side decides the rule: the right side is not worked out.
      const r = l === undefined ? undefined : evaluate(right, data, budget);
      if (l !== undefined && r !== undefined) {
        const v = combine(l, r, e[at] ?? '');
        if (v !== undefined) return v;
      }
    }
  }
  const inner = unwrapParentheses(e);
  if (inner !== undefined) return evaluate(inner, data, budget);
  const call = METHOD_CALL.exec(e);
  const method = call ? methods().get(call[1] ?? '') : undefined;
  if (call && method) {
    const argText = call[2] ?? '';
    const args = argText.trim() === '' ? [] : splitArgs(argText).map((a) => evaluate(a, data, budget));
    try {
      return method(args);
    } catch (err) {
      Mivolog.i('TemplateUtils', `[template] Method ${call[1]} execution error: ${String(err)}`);
    }
  }
  return get(data, e);
}

/** The value of one placeholder's text, or undefined (absent, too long or over budget). */
export function evaluateExpression(expression: string, data: TemplateMap): Value | undefined {
  return evaluateCounted(expression, data).value;
}

/** As `evaluateExpression`, with the steps it took and whether it ran out of them. */
export function evaluateCounted(
  expression: string,
  data: TemplateMap,
): { value: Value | undefined; steps: number; outOfSteps: boolean } {
  if (expression.length > MAX_EXPRESSION_LENGTH) return { value: undefined, steps: 0, outOfSteps: false };
  const budget: Budget = { steps: 0 };
  try {
    return { value: evaluate(expression, data, budget), steps: budget.steps, outOfSteps: false };
  } catch (e) {
    if (e instanceof OutOfSteps) return { value: undefined, steps: budget.steps, outOfSteps: true };
    throw e;
  }
}

function parseTemplate(template: string, data: TemplateMap): string {
  if (template === '') return template;
  return template.replace(PLACEHOLDER, (_m, inner: string) => {
    const v = evaluateExpression(inner.trim(), data);
    return v === undefined ? '' : textOf(v);
  });
}

function parseLinks(text: string): ContentSegment[] {
  if (text === '') return [new TextSegment('')];
  const out: ContentSegment[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index ?? 0;
    if (at > last) out.push(new TextSegment(text.slice(last, at)));
    out.push(new LinkSegment(m[1] ?? '', m[2] ?? ''));
    last = at + m[0].length;
  }
  if (last < text.length) out.push(new TextSegment(text.slice(last)));
  return out;
}

export const TemplateUtils = {
  parseTemplate,
  parseLinks,
  /** Links are found after the placeholders are replaced, so a value may form part of a link. */
  parseTemplateWithLinks: (template: string, data: TemplateMap): ContentSegment[] =>
    parseLinks(parseTemplate(template, data)),
};

/** Whether a link may be opened: exactly http or https, nothing else (no javascript:, intent:, file:). */
export function openableUrl(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const u = new URL(url);
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
}

export type { TemplateMap, TemplateValue };
