// The profile panels' rules: role bars per role, the figures of a supplier, the score texts (a
// 32-bit float on the wire; presence, not truthiness, decides), the score colours, the contact
// footer by phase and code, the peers' mini-program paths and the "tel:" address.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  GetSupplierInfoRespSchema,
  SupplierInfoItemSchema,
} from '../../../../../../gen/kfSupplier/kfSupplier_pb';
import {
  GetTalentContactRespSchema,
  GetTalentInfoRespSchema,
} from '../../../../../../gen/kfTalent/kfTalent_pb';
import {
  GetTalentShopContactRespSchema,
  GetTalentShopInfoRespSchema,
} from '../../../../../../gen/kfTalentAcct/kfTalentAcct_pb';
import { B2bPanelPhase } from '../../../../state';
import { B2BContactFooterState } from '../header-parts';
import {
  CONTACT_RETRY_TEXT,
  scoreTone,
  shopContactFooter,
  shopDetailPath,
  shopScoreText,
  superiorTagText,
  supplierItems,
  talentContactFooter,
  talentDetailPath,
  talentScoreText,
  telUri,
} from './panel-rules';
import { ROLE_BARS } from './role-bars';

describe('role bars', () => {
  // Columns after the kind: avatar radius, tag text, two lines, more button, detail reporting. A
  // bar without a tag is compared as null.
  it.each([
    ['storeSupplier', 100, '供货商', false, false, false],
    ['storeTalent', 4, '带货者', true, true, true],
    ['talentStore', 4, null, true, true, true],
  ] as const)('%s', (kind, radius, tag, twoLines, more, reports) => {
    const s = ROLE_BARS[kind];
    expect([s.avatarRadius, s.tag?.text ?? null, s.twoLines, s.hasMore, s.reportsDetail]).toEqual([
      radius,
      tag,
      twoLines,
      more,
      reports,
    ]);
  });
});

describe('the supplier figures', () => {
  it('names the known keys, keeps an unknown key, appends a unit without a space', () => {
    // `returnRate` has no entry in the label table, so its key serves as the label. The empty unit
    // of `cooperativeShopCount` leaves "128" bare.
    const info = create(GetSupplierInfoRespSchema, {
      itemList: [
        ['onlineGoodsCount', '36', '件'],
        ['cooperativeShopCount', '128', ''],
        ['totalSales', '1.2万', '件'],
        ['shipRate48h', '98', '%'],
        ['returnRate', '1.5', '%'],
      ].map(([key, value, unit]) => create(SupplierInfoItemSchema, { key, value, unit })),
    });
    expect(supplierItems(info)).toEqual([
      { label: '货品数', value: '36件' },
      { label: '合作商家数', value: '128' },
      { label: '累计销量', value: '1.2万件' },
      { label: '48小时发货率', value: '98%' },
      { label: 'returnRate', value: '1.5%' },
    ]);
  });
});

describe('score texts', () => {
  // One score goes through both formats. The talent text uses `toFixed(1)`, so 4.96 becomes "5.0"
  // and keeps its zero, while a whole 4 is caught earlier and stays "4". The shop text tries
  // growing precision until the 32-bit value matches: for 4.26, "4" and "4.3" fail and "4.26"
  // fits. Zero and negative scores read as no score even when the field is present.
  it.each([
    ['absent', undefined, '暂无评分', '暂无评分'],
    ['present and 0', 0, '暂无评分', '暂无评分'],
    ['negative', -1, '暂无评分', '暂无评分'],
    ['whole', 4, '4', '4'],
    ['4.26', 4.26, '4.3', '4.26'],
    ['4.83', 4.83, '4.8', '4.83'],
    ['4.96', 4.96, '5.0', '4.96'],
    ['4.8', 4.8, '4.8', '4.8'],
  ])('%s: talent %s, shop %s', (_n, score, talent, shop) => {
    // Leaving `dsrScore` out of the init keeps the field unset; passing undefined through is
    // avoided so that the absent case is truly absent.
    const t = create(GetTalentInfoRespSchema, score === undefined ? {} : { dsrScore: score });
    const s = create(GetTalentShopInfoRespSchema, score === undefined ? {} : { dsrScore: score });
    expect([talentScoreText(t), shopScoreText(s)]).toEqual([talent, shop]);
  });

  // The score is looked at first, so "LV3" without a score is still disabled. With a score only
  // "低" is plain; an empty level counts as good.
  it.each([
    ['暂无评分', 'LV3', 'disabled'],
    ['', '', 'disabled'],
    ['4.8', '低', 'plain'],
    ['4.8', 'LV3', 'good'],
    ['4.8', '', 'good'],
  ])('score %s, level %s: %s', (score, level, tone) => {
    expect(scoreTone(score, level)).toBe(tone);
  });

  // An unset flag and an explicit false give the same empty tag.
  it.each([
    [{ isSuperiorTalent: true }, '优质带货者'],
    [{ isSuperiorTalent: false }, ''],
    [{}, ''],
  ])('superior tag of %o', (f, tag) => {
    expect(superiorTagText(create(GetTalentInfoRespSchema, f))).toBe(tag);
  });
});

describe('the contact footer', () => {
  // Builds the provider's values for one case. An undefined `c` means no contact message at all,
  // which differs from a message with its fields unset.
  const talent = (
    phase: B2bPanelPhase,
    ret: number,
    c: Parameters<typeof create<typeof GetTalentContactRespSchema>>[1] | undefined,
    requested = true,
  ) =>
    talentContactFooter({
      contactRequested: requested,
      contactPhase: phase,
      contactRet: ret,
      contact: c === undefined ? undefined : create(GetTalentContactRespSchema, c),
    });
  const revealed = { canView: true, zeqId: 'xiaotao', phoneNumber: '138', remainContactCnt: 4 };

  // The order of the checks shows in the rows. "Not asked" wins even over a successful, viewable
  // contact. A known code picks its own refusal text, and other codes, such as 0 or -1, fall back
  // to `CONTACT_RETRY_TEXT`. Only a failed phase is retryable: an absent `canView` shows the same
  // retry text, but with the flag false.
  it.each([
    ['not asked', talent(B2bPanelPhase.success, 0, revealed, false), ['viewContact', false, '', undefined]],
    ['asking', talent(B2bPanelPhase.loading, 0, undefined), ['viewContact', true, '', undefined]],
    ['revealed', talent(B2bPanelPhase.success, 0, revealed), ['contactRevealed', false, '', 4]],
    [
      'revealed, remaining absent: no remaining line',
      talent(B2bPanelPhase.success, 0, { canView: true, zeqId: 'x' }),
      ['contactRevealed', false, '', undefined],
    ],
    [
      'revealed, remaining 0 is shown',
      talent(B2bPanelPhase.success, 0, { ...revealed, remainContactCnt: 0 }),
      ['contactRevealed', false, '', 0],
    ],
    [
      '13001',
      talent(B2bPanelPhase.success, 13001, { canView: false }),
      ['belowThreshold', false, '今天查看达人联系方式次数已达上限，暂无法联系', undefined],
    ],
    [
      '13013',
      talent(B2bPanelPhase.success, 13013, { canView: false }),
      ['belowThreshold', false, '已被达人拉黑，暂无法联系', undefined],
    ],
    [
      '13014',
      talent(B2bPanelPhase.success, 13014, { canView: false }),
      ['belowThreshold', false, '未达到带货者所设门槛，暂无法联系', undefined],
    ],
    [
      'canView absent',
      talent(B2bPanelPhase.success, 0, { zeqId: 'x' }),
      ['belowThreshold', false, CONTACT_RETRY_TEXT, undefined],
    ],
    [
      'failed: retryable',
      talent(B2bPanelPhase.fail, -1, undefined),
      ['belowThreshold', true, CONTACT_RETRY_TEXT, undefined],
    ],
  ])('talent, %s', (_n, f, [state, flag, text, remaining]) => {
    // The flag column has two meanings: `loading` for the `viewContact` rows, `retryable` for the
    // others.
    const loadingOrRetry = f.state === B2BContactFooterState.viewContact ? f.loading : f.retryable;
    expect([f.state, loadingOrRetry, f.belowThresholdText, f.remainingViews]).toEqual([
      state,
      flag,
      text,
      remaining,
    ]);
  });

  // The shop footer has no `canView` step, so success without a message still counts as revealed,
  // with both values empty; the footer view then shows its no-contact text instead of rows.
  it.each([
    [
      B2bPanelPhase.success,
      { telNumber: '0798-1', zeqName: 'shop' },
      ['contactRevealed', 'shop', '0798-1', false],
    ],
    [B2bPanelPhase.success, undefined, ['contactRevealed', '', '', false]],
    [B2bPanelPhase.fail, undefined, ['belowThreshold', '', '', true]],
  ] as const)('shop, %s', (phase, c, [state, id, phone, retry]) => {
    // `contactRet` is there because the shared type requires it; the shop footer does not read it,
    // and a failure gives the same text for every code.
    const f = shopContactFooter({
      contactRequested: true,
      contactPhase: phase,
      contactRet: 0,
      contact: c === undefined ? undefined : create(GetTalentShopContactRespSchema, c),
    });
    // The remaining count is undefined in every shop case, since only the talent footer fills it.
    expect([f.state, f.tellavoId, f.phone, f.retryable, f.remainingViews]).toEqual([
      state,
      id,
      phone,
      retry,
      undefined,
    ]);
  });
});

describe('addresses', () => {
  // Without encoding, the "&" in "a&b=c" would end the id and start a second query parameter;
  // encoded, the whole id stays one value.
  it('encodes the ids in the mini-program queries', () => {
    expect(talentDetailPath('wx a&b=c')).toBe(
      '/shopLeague/pages/reeloDetail/index?talentAppid=wx%20a%26b%3Dc',
    );
    expect(shopDetailPath('wx1')).toBe('/pool/pages/shop/index?shopAppId=wx1');
  });

  // Blanks are dropped first, so "+86 138-0000" keeps its digits together. The text is then cut at
  // the first character outside the dial set: "1;phone-context=evil" stops at ";" and leaves "1".
  // The masked number keeps its asterisks because "*" belongs to that set. An empty string and "无"
  // leave no digit, hence no address.
  it.each([
    ['13800000001', 'tel:13800000001'],
    ['+86 138-0000', 'tel:+86138-0000'],
    ['1;phone-context=evil', 'tel:1'],
    ['138****0001', 'tel:138****0001'],
    ['', undefined],
    ['无', undefined],
  ])('"%s" dials %s', (phone, address) => {
    expect(telUri(phone)).toBe(address);
  });
});
