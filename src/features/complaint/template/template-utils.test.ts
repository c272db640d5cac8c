/*
 * Checks the template engine from three sides: what a placeholder prints, how much work one
 * placeholder may cause, and how links are cut out and judged openable. The table rows go through
 * render, which fills a template from one shared ticket record. The budget cases call the
 * evaluator directly, because the printed text cannot tell an absent value from an exhausted
 * budget. Expected dates are local times, so the time zone is fixed before the first case and
 * restored after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ComplaintTicketModel, OrderInfo, UserInfo } from '../model/ticket';
import {
  evaluateCounted,
  evaluateExpression,
  LinkSegment,
  MAX_EXPRESSION_LENGTH,
  openableUrl,
  STEP_BUDGET,
  TemplateUtils,
  TextSegment,
} from './template-utils';

const savedTz = process.env.TZ;
beforeAll(() => {
  // The zone decides the day: 1,709,593,689 seconds is 23:08:09 on 4 March 2024 in UTC but
  // 07:08:09 on 5 March in Shanghai, which is what the date rows expect.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment entry stores the text "undefined", so a zone that was
  // unset has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const data = new ComplaintTicketModel({
  ticketId: 'A1',
  ticketClassType: 2,
  createTime: 1_709_593_689,
  orderInfo: new OrderInfo({ actualPrice: 1990 }),
  userInfo: new UserInfo({ evidenceUrl: ['x', 'y'] }),
}).toTemplateData();

const render = (t: string, d = data) => TemplateUtils.parseTemplate(t, d);

describe('placeholders and expressions', () => {
  // Splitting happens at the last additive operator: 10-2-3 becomes 10-2 and 3, so 8 and then 5. A
  // minus after a blank is no operator, so "ticketClassType - 1" is looked up whole as a path and
  // is absent. A quotient is a real, hence 2.0 for 6 / 3, while integer results wrap at 64 bits. A
  // placeholder cannot contain a brace, so three braces leave the outer pair in the text.
  it.each([
    ['a path', '{{ticketId}}', 'A1'],
    ['text around, a date method', '编号{{ ticketId }}，{{ formatDate(createTime) }}', '编号A1，2024/03/05'],
    ['formatDateS default', '{{ formatDateS(createTime) }}', '2024/03/05 07:08:09'],
    ['a format argument', "{{ formatDate(createTime, 'mm月dd日') }}", '03月05日'],
    ['an argument expression', '{{ formatDate(createTime + 86400) }}', '2024/03/06'],
    ['zero seconds', '{{ formatDate(0) }}', ''],
    ['no arguments', '{{ formatDate() }}', ''],
    ['a seconds text', "{{ formatDate('1709593689') }}", '2024/03/05'],
    ['a real quotient', '{{ orderInfo.actualPrice / 100 }}', '19.9'],
    ['a whole real', '{{ 6 / 3 }}', '2.0'],
    ['division by zero', '{{ 7 / 0 }}', ''],
    ['division by a real zero', '{{ 7 / 0.0 }}', ''],
    ['precedence', '{{ 1 + 2 * 3 }}', '7'],
    ['parentheses', '{{ (1 + 2) * 3 }}', '9'],
    ['left association', '{{ 10-2-3 }}', '5'],
    ['a signed operand', '{{ 2*-3 }}', '-6'],
    ['a path minus', '{{ticketClassType-1}}', '1'],
    ['a spaced minus is no operator', '{{ ticketClassType - 1 }}', ''],
    ['text joining', "{{ 'No.' + ticketId }}", 'No.A1'],
    ['text and number', '{{ ticketId + 1 }}', 'A11'],
    ['a number text multiplied', "{{ '5' * 2 }}", '10'],
    ['a boolean joined', '{{ true + 1 }}', 'true1'],
    ['a boolean subtracted', '{{ true-1 }}', ''],
    ['outer quotes make one literal', "{{ 'a' + 'b' }}", "a' + 'b"],
    ['a comma in a literal', "{{ 'a, b' }}", 'a, b'],
    ['a method result joined', "{{ formatDate(createTime) + '前' }}", '2024/03/05前'],
    ['a list', '{{ userInfo.evidenceUrl }}', '[x, y]'],
    ['a missing path', '{{ missing.key }}', ''],
    ['no list index', '{{ optionList.0 }}', ''],
    ['an unknown method', '{{ foo(1) }}', ''],
    ['a real literal', '{{ 1e3 }}', '1000.0'],
    ['a hex literal', '{{ 0x10 }}', '16'],
    ['a large real', '{{ 1e21 }}', '1e+21'],
    ['a small real', '{{ 0.0000001 }}', '1e-7'],
    ['a minus zero keeps its sign', '{{ -0.0 }}', '-0.0'],
    ['64-bit integers wrap', '{{ 9223372036854775807 + 1 }}', '-9223372036854775808'],
    ['no placeholder', 'plain text', 'plain text'],
    ['empty braces stay', '{{}}', '{{}}'],
    ['blanks only', '{{   }}', ''],
    ['three braces', '{{{ticketId}}}', '{A1}'],
    ['a line break inside', '{{ticketId\n}}', 'A1'],
    ['a lone quote', "{{ ' }}", ''],
    ['a lone double quote', '{{ " }}', ''],
  ])('%s', (_name, template, want) => {
    expect(render(template)).toBe(want);
  });

  it('the empty template comes back as it is', () => {
    expect(render('')).toBe('');
  });
});

describe('buyer-typed text cannot reach past the data', () => {
  it.each([
    ['constructor', '{{ constructor }}'],
    ['__proto__', '{{ __proto__ }}'],
    ['a prototype method', '{{ hasOwnProperty(ticketId) }}'],
    ['toString', '{{ ticketId.toString }}'],
    ['a length', '{{ ticketId.length }}'],
    ['a nested prototype', '{{ orderInfo.constructor.name }}'],
    ['a JS expression', '{{ ticketId.constructor("return 1")() }}'],
  ])('%s gives nothing', (_name, template) => {
    expect(render(template)).toBe('');
  });

  it('own keys of those names are read', () => {
    // JSON.parse makes __proto__ an own key; written in an object literal, the same key would
    // address the prototype and the look-up would find nothing.
    const own = JSON.parse('{"__proto__": "p", "constructor": "c"}');
    expect(render('{{ __proto__ }}{{ constructor }}', own)).toBe('pc');
    expect(render('{{ a.b }}', { a: new Map([['b', 'm']]) })).toBe('m');
  });

  // The replacement passes over the template once, so braces inside a value are printed and x is
  // not looked up.
  it('a substituted value is not scanned again for placeholders', () => {
    expect(render('{{ t }}', { t: '{{ x }}', x: 'no' })).toBe('{{ x }}');
  });
});

describe('the work of one placeholder is bounded', () => {
  // Each level is tried as a subtraction and, when that gives nothing, again as one call whose
  // argument holds the level below: the work grows by about 1.6 per level with the length linear.
  const nested = (n: number): string => (n === 0 ? '1' : `formatDate(${nested(n - 1)})-formatDate(1)`);

  it('the nested construct grows its work exponentially with its depth', () => {
    // Depths 4, 6, 8 and 10 take 48, 137, 370 and 980 steps: each depth costs the sum of the two
    // below it plus 7. All four stay under the budget, otherwise the counts would be cut off and
    // show no growth.
    const steps = [4, 6, 8, 10].map((n) => evaluateCounted(nested(n), data).steps);
    expect(steps[3]).toBeGreaterThan(5 * (steps[1] ?? 0));
  });

  // Thirty nested calls need only 781 characters, so the length cap does not stop them; without
  // the step budget they would take about 15 million steps.
  it.each([
    ['nested calls', nested(30)],
    ['nested parentheses and operators', `${'(1+'.repeat(200)}1${')'.repeat(200)}`],
    ['operators behind absent paths', `${'a-b*'.repeat(240)}c`],
  ])('%s under a thousand characters complete quickly', (_name, e) => {
    expect(e.length).toBeLessThan(1_000);
    const t0 = performance.now();
    evaluateExpression(e, data);
    expect(performance.now() - t0).toBeLessThan(1_000);
  });

  it('over the step budget the placeholder prints as nothing', () => {
    const r = evaluateCounted(nested(30), data);
    // The step counter is raised before it is compared, so the step that throws is counted too and
    // the total ends one above the budget.
    expect([r.value, r.outOfSteps, r.steps]).toEqual([undefined, true, STEP_BUDGET + 1]);
    expect(render(`前{{ ${nested(30)} }}后`)).toBe('前后');
  });

  it('within the budget, nesting still evaluates', () => {
    // Each of the 200 levels costs three steps (the parentheses, the sum, the left 1), about 600
    // in all. The result is a bigint because integers stay integers.
    expect(evaluateExpression(`${'(1+'.repeat(200)}1${')'.repeat(200)}`, data)).toBe(201n);
  });

  it('an expression over the length cap gives absent', () => {
    // A thousand pairs plus the final 1 make 2,001 characters, one more than the cap allows.
    const long = `${'1+'.repeat(MAX_EXPRESSION_LENGTH / 2)}1`;
    expect(evaluateExpression(long, data)).toBeUndefined();
    expect(evaluateExpression(`${'1+'.repeat(100)}1`, data)).toBe(101n);
  });
});

describe('links', () => {
  it.each([
    [
      'text, link, text',
      '查看[规则](rule)即可',
      [new TextSegment('查看'), new LinkSegment('规则', 'rule'), new TextSegment('即可')],
    ],
    ['no link', '纯文本', [new TextSegment('纯文本')]],
    ['empty text', '', [new TextSegment('')]],
    ['two links', '[a](u)[b](v)', [new LinkSegment('a', 'u'), new LinkSegment('b', 'v')]],
    ['no words', '[](u)', [new TextSegment('[](u)')]],
  ])('%s', (_name, text, want) => {
    // toEqual does not compare classes, so the kind field is what tells a text segment from a link
    // segment here.
    expect(TemplateUtils.parseLinks(text)).toEqual(want);
  });

  it('are found after substitution, so a value may be part of one', () => {
    expect(TemplateUtils.parseTemplateWithLinks('[单号](https://s.example/{{ticketId}})', data)).toEqual([
      new LinkSegment('单号', 'https://s.example/A1'),
    ]);
  });

  it.each([
    ['https://shop.example/a', 'https://shop.example/a'],
    ['HTTP://shop.example/', 'http://shop.example/'],
    ['javascript:alert(1)', undefined],
    ['httpx://shop.example', undefined],
    ['intent://x#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['rule', undefined],
  ])('%s opens as %s', (url, want) => {
    // The parsed address is returned, not the input, which is why an upper-case scheme comes back
    // in lower case. "rule" has no scheme and does not parse at all.
    expect(openableUrl(url)).toBe(want);
  });
});
