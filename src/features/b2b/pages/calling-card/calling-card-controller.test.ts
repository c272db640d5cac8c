// The business card page's rules behind fake ports: what counts as a card, the invitation text,
// the one-time consent before the first share, one share at a time, and failures told with a
// toast (a throwing share never escapes as a rejection).
import { describe, expect, it } from 'vitest';
import { BaseRet, GenCardImageResp } from '../../model';
import { CallingCardController, type CallingCardPorts, ZEQ_ALLOWED_KEY } from './calling-card-controller';

const LINK = 'https://b2b.tellavo.example/chat?open_account=wx1';
/**
 * Makes a new reply for each call: code 0, an image and a share link, which is what fetchCardImage
 * needs to keep a card.
 */
const goodCard = () => new BaseRet(0, '', new GenCardImageResp('https://img/card.png', '', LINK));

/**
 * Builds a controller over recording ports. The overrides are spread last, so a test replaces just
 * the ports it names, and a replaced port no longer feeds its record: with its own confirmLeave,
 * for example, asks() stays 0.
 */
function setUp(o: Partial<CallingCardPorts> = {}) {
  const toasts: string[] = [];
  const usage: string[] = [];
  const copied: string[] = [];
  const shares: number[] = [];
  const prefs = new Map<string, boolean>();
  let asks = 0;
  const ports: CallingCardPorts = {
    genCardImage: async () => goodCard(),
    imageBytes: async () => new Uint8Array([1, 2, 3]),
    // Records the byte count, so an entry of 3 shows that the three bytes from imageBytes reached
    // the share.
    shareImage: async (_scene, bytes) => {
      shares.push(bytes.length);
      return 0;
    },
    saveToAlbum: async () => true,
    copyText: async (t) => void copied.push(t),
    // An unset key reads as null, as the port's type demands. The controller goes on without
    // asking only on a strict true, so null leads to the consent question.
    getBool: async (k) => prefs.get(k) ?? null,
    setBool: async (k, v) => void prefs.set(k, v),
    confirmLeave: async () => {
      asks++;
      return true;
    },
    toast: (t) => void toasts.push(t),
    usage: (a) => void usage.push(a),
    log: { i: () => {}, e: () => {} },
    ...o,
  };
  const c = new CallingCardController(ports);
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { c, toasts, usage, copied, shares, prefs, asks: () => asks };
}

describe('the business card page', () => {
  it.each([
    ['a card', goodCard(), 'https://img/card.png', undefined],
    ['code 0 without an image', new BaseRet(0, '', new GenCardImageResp('', '', LINK)), '', '获取名片失败'],
    ['code 0 without data', new BaseRet<GenCardImageResp>(0, ''), '', '获取名片失败'],
    ['a refusal with its text', new BaseRet<GenCardImageResp>(500, '账号异常'), '', '账号异常'],
  ])('%s', async (_n, reply, url, error) => {
    const { c } = setUp({ genCardImage: async () => reply });
    await c.fetchCardImage();
    // A failed reply leaves the card undefined, hence the fallback to an empty URL. The false at
    // the end matters too: if loading stayed set, fetchCardImage would return at once on each
    // retry.
    expect([c.card?.cardImgUrl ?? '', c.errorText, c.loading]).toEqual([url, error, false]);
  });

  it('copies the invitation, whose last line runs straight into the link', async () => {
    const { c, copied, usage } = setUp();
    await c.fetchCardImage();
    await c.onTapCopyLink();
    expect(copied).toEqual([
      `邀请你在Tellavo小店助手与我进行商务沟通\r\n手机上：直接点击链接\r\n电脑上：复制链接到浏览器${LINK}`,
    ]);
    expect(usage).toEqual(['x68']);
  });

  it.each([
    [
      'a card without a share link',
      new BaseRet(0, '', new GenCardImageResp('u', '', '')),
      '尚未加载名片信息，请重试',
    ],
    ['a failed card tells its error', new BaseRet<GenCardImageResp>(7, '稍后再试'), '稍后再试'],
  ])('copy with %s', async (_n, reply, toast) => {
    // The first reply passes the fetch, having code 0 and an image, so errorText stays undefined
    // and the copy falls back to its own text. The second sets errorText, which takes precedence.
    const { c, toasts, copied } = setUp({ genCardImage: async () => reply });
    await c.fetchCardImage();
    await c.onTapCopyLink();
    expect([copied, toasts]).toEqual([[], [toast]]);
  });

  it('asks once per device before the first share; later shares go at once', async () => {
    const s = setUp();
    await s.c.fetchCardImage();
    await s.c.onTapSendToTellavo();
    expect([s.asks(), s.prefs.get(ZEQ_ALLOWED_KEY), s.shares, s.toasts, s.usage]).toEqual([
      1,
      true,
      [3],
      ['已分享'],
      ['x66'],
    ]);
    // The stored true now skips confirmLeave: the asks stay at 1 while the shares grow to 2.
    await s.c.onTapSendToTellavo();
    expect([s.asks(), s.shares.length]).toEqual([1, 2]);
  });

  it('a declined consent shares nothing and stores nothing', async () => {
    const s = setUp({ confirmLeave: async () => false });
    await s.c.fetchCardImage();
    await s.c.onTapSendToTellavo();
    // Looks for the key itself, since a stored false would also be wrong: the answer is written
    // only after a yes, so the next tap asks again.
    expect([s.prefs.has(ZEQ_ALLOWED_KEY), s.shares, s.toasts]).toEqual([false, [], []]);
  });

  it('two quick taps share once', async () => {
    // A no-op until shareImage runs and puts the promise's real resolver here.
    let release: (n: number) => void = () => {};
    const s = setUp({
      shareImage: () => new Promise((r) => (release = r)),
      getBool: async () => true,
    });
    await s.c.fetchCardImage();
    const first = s.c.onTapSendToTellavo();
    // A timer runs after the pending promise steps, so by then the first tap has passed the
    // consent and the image read and is waiting in shareImage. Released earlier, the call could
    // hit the no-op and the first tap would never end.
    await new Promise((r) => setTimeout(r, 0));
    // Can be awaited before the release because the sharing flag makes this tap return at once.
    await s.c.onTapSendToTellavo();
    release(0);
    await first;
    expect([s.toasts, s.usage]).toEqual([['已分享'], ['x66']]);
  });

  it.each([
    ['the messenger refuses', { shareImage: async () => 1 }, ['x66']],
    ['the image cannot be read', { imageBytes: async () => Promise.reject(new Error('gone')) }, []],
    ['the messenger caller throws', { shareImage: async () => Promise.reject(new Error('no sdk')) }, []],
  ])('%s: "分享失败", and sharing can start again', async (_n, o: Partial<CallingCardPorts>, usage) => {
    const s = setUp({ getBool: async () => true, ...o });
    await s.c.fetchCardImage();
    await expect(s.c.onTapSendToTellavo()).resolves.toBeUndefined();
    // The usage differs by where the share stops. A refusal is still an answer, so x66 is
    // reported; a failed image read returns before it, and a throw jumps past it. In all three
    // cases sharing must be false again, or later taps would be ignored.
    expect([s.toasts, s.usage, s.c.sharing]).toEqual([['分享失败'], usage, false]);
  });

  it.each([
    ['saved', async () => true, '已保存'],
    ['refused by the album', async () => false, '下载失败'],
  ])('save to the album: %s', async (_n, save, toast) => {
    const s = setUp({ saveToAlbum: save });
    await s.c.fetchCardImage();
    await s.c.onTapSaveToAlbum();
    // x67 is reported whether the album took the image or refused it.
    expect([s.toasts, s.usage]).toEqual([[toast], ['x67']]);
  });

  it('before a card exists each action tells why', async () => {
    // Nothing is fetched here, so card and errorText are both undefined and each action uses its
    // own fallback text.
    const s = setUp();
    await s.c.onTapSendToTellavo();
    await s.c.onTapSaveToAlbum();
    await s.c.onTapCopyLink();
    expect(s.toasts).toEqual(['名片加载中，请稍候', '尚未加载名片信息，请重试', '尚未加载名片信息，请重试']);
  });

  it('a card answered after the page closed changes nothing', async () => {
    let answer: (r: BaseRet<GenCardImageResp>) => void = () => {};
    // start() runs up to this request without a pause, so the resolver is already in place when
    // close() is called.
    const s = setUp({ genCardImage: () => new Promise((r) => (answer = r)) });
    s.c.start();
    s.c.close();
    answer(goodCard());
    // Gives the late answer time to reach the controller; without the wait the check would pass
    // before the reply was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.c.card, s.usage]).toEqual([undefined, ['x65']]);
  });
});
