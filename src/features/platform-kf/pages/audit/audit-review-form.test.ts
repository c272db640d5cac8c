/*
 * Exercises the review form without a page: reading its arguments, counting characters, the checks
 * of a submit tap and the list of certificates. A fake environment records uploads, requests,
 * toasts, card marks and result pages, so a case can show how far a submit got before it stopped.
 * The fakes must be installed before a submit, because the form looks its environment up at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { PlatformKfBaseRet, type ApplyProductAuditReviewArgs } from '../../api';
import { PlatformKfAuditEnv } from '../../views';
import {
  AuditReviewForm,
  charCount,
  descCounter,
  PlatformKfAuditReviewArguments,
  PlatformKfAuditReviewEnv,
  REVIEW_REASONS,
} from './audit-review-form';

const FAMILY = '👨‍👩‍👧‍👦';

describe('the review page arguments', () => {
  const full = new PlatformKfAuditReviewArguments('A1', '9007199254800124', '主图违规', 'm1');
  // A bigint and a number both become text, and the bigint keeps its digits above 2^53. The JSON
  // text is not parsed, and a list is refused although it is an object too.
  it.each([
    ['an instance as it is', full, full],
    [
      'a map, each value as text, absent or null empty',
      { auditId: 'A1', productId: 9007199254800124n, rejectReason: null, msgId: 5 },
      new PlatformKfAuditReviewArguments('A1', '9007199254800124', '', '5'),
    ],
    ['none', null, new PlatformKfAuditReviewArguments()],
    ['a text', '{"auditId":"A1"}', new PlatformKfAuditReviewArguments()],
    ['a list', ['A1'], new PlatformKfAuditReviewArguments()],
  ])('%s', (_n, args, want) => {
    expect(PlatformKfAuditReviewArguments.fromArguments(args)).toEqual(want);
  });
});

describe('the description limit counts what the merchant sees as characters', () => {
  // The edges are 190, where the counter appears, and 200, which still passes; 201 is the first
  // length over. The emoji rows give the same results although each repeat is eleven code units
  // long.
  it.each([
    ['a', 189, undefined, false],
    ['a', 190, '190/200', false],
    ['a', 200, '200/200', false],
    ['a', 201, '201/200', true],
    [FAMILY, 190, '190/200', false],
    [FAMILY, 201, '201/200', true],
  ])('%s × %i: counter %s, over %s', (ch, n, text, over) => {
    expect(descCounter(ch.repeat(n))).toEqual({ text, over });
  });

  it('a family emoji is one character although it is eleven code units', () => {
    // Four emoji of two code units each and three joiners between them: 4 × 2 + 3 = 11.
    expect(FAMILY.length).toBe(11);
    expect(charCount(`${FAMILY}a`)).toBe(2);
  });
});

interface Fake {
  uploads: string[];
  requests: ApplyProductAuditReviewArgs[];
  toasts: string[];
  marks: string[];
  results: number;
}

/**
 * Installs both environments, since the card mark goes through the audit views' one and not the
 * form's. `failUpload` names the one path whose upload yields undefined, and a non-zero `ret`
 * makes the request come back refused.
 */
function fakeEnv(o: { failUpload?: string; ret?: number; errtips?: string } = {}): Fake {
  const f: Fake = { uploads: [], requests: [], toasts: [], marks: [], results: 0 };
  PlatformKfAuditReviewEnv.install({
    uploadImage: async (path) => {
      f.uploads.push(path);
      // The test paths begin with a slash themselves, hence the double slash in the addresses
      // expected below.
      return path === o.failUpload ? undefined : `https://img.tellavo.example/${path}`;
    },
    applyReview: async (a) => {
      f.requests.push(a);
      return o.ret ? new PlatformKfBaseRet(o.ret, o.errtips ?? '') : PlatformKfBaseRet.fromCode(0);
    },
    toast: (t) => f.toasts.push(t),
    toastError: (t) => f.toasts.push(`error:${t}`),
    showResult: () => {
      f.results++;
    },
  });
  PlatformKfAuditEnv.install({
    updateBusiCardMsg: async (t, id) => {
      f.marks.push(`${t}:${id}`);
      return { ret: 0, errtips: '' };
    },
  });
  return f;
}

const ARGS = new PlatformKfAuditReviewArguments('A1', '9007199254800124', '主图违规', '9007199254741009');

/**
 * A form that is ready to submit unless a case spoils it. The default description carries outer
 * spaces, so a case can tell the stored text from the trimmed one.
 */
function filled(args = ARGS, desc = '  图片已更换  ', certs: string[] = []) {
  const form = new AuditReviewForm(args, () => {});
  // Index 2 is the reason whose value is 3, which is the `reviewReason` the request is expected to
  // carry.
  const reason = REVIEW_REASONS[2];
  if (reason) form.chooseReason(reason);
  form.setDescription(desc);
  form.addCerts(certs);
  return form;
}

describe('a submit tap', () => {
  it.each([
    ['nothing filled', false, '', true, true],
    ['only spaces as description', true, '   ', false, true],
    ['no reason', false, 'ok', true, false],
  ])('%s flags the rows and sends nothing', async (_n, reason, desc, reasonError, descError) => {
    const f = fakeEnv();
    const form = new AuditReviewForm(ARGS, () => {});
    const r = REVIEW_REASONS[0];
    if (reason && r) form.chooseReason(r);
    form.setDescription(desc);
    await form.submitTap();
    expect({ reason: form.showReasonError, desc: form.showDescError }).toEqual({
      reason: reasonError,
      desc: descError,
    });
    expect(f.requests).toEqual([]);
  });

  it('a description over 200 sets no flag and submits nothing', async () => {
    const f = fakeEnv();
    // The tap flags only a missing reason or a blank text. The length is checked in `canSubmit`,
    // so 201 characters stop the submit without raising a flag.
    const form = filled(ARGS, FAMILY.repeat(201));
    await form.submitTap();
    expect(form.showDescError).toBe(false);
    expect(f.requests).toEqual([]);
  });

  it('a missing product refuses before any upload', async () => {
    const f = fakeEnv();
    // The form itself holds, so `submit` is entered; the empty product id is what ends it, ahead
    // of the uploads.
    const form = filled(new PlatformKfAuditReviewArguments(), 'ok', ['/a.png']);
    await form.submitTap();
    expect(f.toasts).toEqual(['error:缺少商品信息，无法提交']);
    expect(f.uploads).toEqual([]);
    expect(f.requests).toEqual([]);
  });

  it('uploads every image, sends the trimmed text with the addresses in order, marks the card, shows the result', async () => {
    const f = fakeEnv();
    const form = filled(ARGS, '  图片已更换  ', ['/a.png', '/b.png']);
    await form.submitTap();
    // The uploads are started together, so their order is not part of the check. The order of the
    // addresses in the request is, because Promise.all keeps the order of its input.
    expect(f.uploads.sort()).toEqual(['/a.png', '/b.png']);
    expect(f.requests).toEqual([
      {
        auditTaskId: 'A1',
        productId: '9007199254800124',
        reviewDescription: '图片已更换',
        reviewEvidence: ['https://img.tellavo.example//a.png', 'https://img.tellavo.example//b.png'],
        reviewReason: 3,
      },
    ]);
    // The submit does not await the card's mark, so one more microtask turn passes before the
    // marks are read.
    await Promise.resolve();
    expect(f.marks).toEqual(['15:9007199254741009']);
    expect(f.results).toBe(1);
    expect(form.isSubmitting).toBe(false);
  });

  it('one failed upload sends nothing and keeps the images', async () => {
    const f = fakeEnv({ failUpload: '/b.png' });
    // The uploads of a and c succeed, yet their addresses are dropped with the failed one. The
    // form keeps all three paths, so a new tap uploads them all again.
    const form = filled(ARGS, 'ok', ['/a.png', '/b.png', '/c.png']);
    await form.submitTap();
    expect(f.toasts).toEqual(['图片上传失败，请重试']);
    expect(f.requests).toEqual([]);
    expect(form.certFiles).toEqual(['/a.png', '/b.png', '/c.png']);
    expect(form.isSubmitting).toBe(false);
  });

  it.each([
    ['the server text', '商品已在复核中', 'error:商品已在复核中'],
    ['the generic text', '', 'error:提交失败，请重试'],
  ])('a refused request shows %s and keeps the form', async (_n, tips, toast) => {
    const f = fakeEnv({ ret: 10061, errtips: tips });
    const form = filled();
    await form.submitTap();
    expect(f.toasts).toEqual([toast]);
    expect(f.results).toBe(0);
    expect(f.marks).toEqual([]);
    // Trimming happens only while the request is built; the stored description keeps its spaces.
    expect(form.description).toBe('  图片已更换  ');
  });

  it('two quick taps submit once; no images means no upload and no evidence', async () => {
    const f = fakeEnv();
    const form = filled();
    // The first call sets `isSubmitting` before it first gives up control, so the second finds it
    // set and returns at once.
    await Promise.all([form.submitTap(), form.submitTap()]);
    expect(f.requests).toHaveLength(1);
    expect(f.uploads).toEqual([]);
    expect(f.requests[0]?.reviewEvidence).toEqual([]);
  });

  it('without a source card nothing is marked', async () => {
    const f = fakeEnv();
    // The last argument, the message id, is empty: the request still goes out, but there is no
    // card to mark.
    await filled(new PlatformKfAuditReviewArguments('A', '1', '', '')).submitTap();
    await Promise.resolve();
    expect(f.requests).toHaveLength(1);
    expect(f.marks).toEqual([]);
  });
});

describe('the certificates', () => {
  it('take at most nine; removing one by its index leaves the others, a bad index changes nothing', () => {
    const form = new AuditReviewForm(ARGS, () => {});
    form.addCerts(Array.from({ length: 8 }, (_, i) => `/p${i}.png`));
    expect(form.remainingCerts()).toBe(1);
    // One place is left. Empty paths are filtered out first, then the list is cut to one, so
    // /x.png is taken and /y.png dropped.
    form.addCerts(['/x.png', '/y.png', '']);
    expect(form.certFiles).toHaveLength(9);
    expect(form.remainingCerts()).toBe(0);
    // With nine images the valid indexes are 0 to 8, so 9 is just past the end.
    form.removeCert(9);
    form.removeCert(-1);
    expect(form.certFiles).toHaveLength(9);
    form.removeCert(0);
    expect(form.certFiles[0]).toBe('/p1.png');
    expect(form.certFiles).toHaveLength(8);
  });
});
