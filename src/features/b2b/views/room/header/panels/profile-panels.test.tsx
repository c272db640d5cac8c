/*
 * Checks what the profile panels draw and do, by filling the current chat's panel state by hand
 * and rendering B2bProfilePanel with no request made. Toasts and mini program launches go through
 * B2bPanelPorts, whose functions are swapped before each test for ones that push into two arrays.
 * The assertions then read those arrays, the data-tone attributes or the plain text. State has to
 * be written before the render, because the panels pick what to draw from the phase and the info
 * they find then.
 */
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetTalentInfoRespSchema } from '../../../../../../gen/kfTalent/kfTalent_pb';
import { GetTalentShopInfoRespSchema } from '../../../../../../gen/kfTalentAcct/kfTalentAcct_pb';
import { B2bEnv } from '../../../../b2b-env';
import { B2bPanelPhase, currentB2bChat } from '../../../../state';
import { B2bPanelPorts, B2bProfilePanel } from './profile-panels';

/**
 * A shallow copy of the real port functions, taken before a test overwrites them; afterEach writes
 * them back onto the same shared object.
 */
const ports = { ...B2bPanelPorts };
let toasts: string[];
let launches: string[];

beforeEach(() => {
  toasts = [];
  launches = [];
  B2bEnv.install({ usage: () => {}, log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
  B2bPanelPorts.toast = (t) => void toasts.push(t);
  B2bPanelPorts.launchMiniProgram = (path) => void launches.push(path);
  B2bPanelPorts.shopAppId = () => 'wx_store_mp';
});
afterEach(() => {
  // Unmounts first, so nothing rendered is still using the ports or the environment when they are
  // put back.
  cleanup();
  Object.assign(B2bPanelPorts, ports);
  B2bEnv.reset();
});

describe("a profile panel's name row", () => {
  it.each([
    ['a talent without its app id', 'talent', '', ['暂无达人信息，无法跳转'], 0],
    ['a talent with it', 'talent', 'wx_talent', [], 1],
    ['a shop without its app id', 'talentAcct', '', ['暂无店铺信息，无法跳转'], 0],
    ['a shop with it', 'talentAcct', 'wx_shop', [], 1],
  ] as const)('%s: toast %j, opens %i', (_n, kind, appId, said, opened) => {
    // No provider wraps the panel below, so it draws from this same current chat.
    const panels = currentB2bChat().panels;
    if (kind === 'talent') {
      // An empty string is the protobuf default, so '' here stands equally for an app id the
      // server left out.
      panels.talent.info = create(GetTalentInfoRespSchema, { nickName: '小陶', talentAppid: appId });
      panels.talent.infoPhase = B2bPanelPhase.success;
    } else {
      panels.talentAcct.info = create(GetTalentShopInfoRespSchema, {
        nickName: '陶然小店',
        shopAppId: appId,
      });
      panels.talentAcct.infoPhase = B2bPanelPhase.success;
    }
    const { container } = render(<B2bProfilePanel kind={kind} roomId="r" />);
    fireEvent.click(container.querySelector('[data-b2b-panel-name]') as Element);
    // Both are compared at once, so a case also fails when a toast and a launch happen together.
    expect([toasts, launches.length]).toEqual([said, opened]);
  });
});

describe("a talent panel's score row", () => {
  // The level keeps its own colour ("低" plain, else green) even when there is no score yet.
  it.each([
    ['no score, level 低', undefined, '低', 'disabled', 'plain'],
    ['no score, level 高', undefined, '高', 'disabled', 'good'],
    ['a score, level 低', 4.5, '低', 'plain', 'plain'],
    ['a score, level 中', 4.5, '中', 'good', 'good'],
  ] as const)('%s: score %s, level %s', (_n, dsrScore, levelStr, scoreTone, levelTone) => {
    const panels = currentB2bChat().panels;
    // An undefined dsrScore leaves the field unset, which is how the first two cases get a panel
    // without a score.
    panels.talent.info = create(GetTalentInfoRespSchema, { nickName: '小陶', levelStr, dsrScore });
    panels.talent.infoPhase = B2bPanelPhase.success;
    const { container } = render(<B2bProfilePanel kind="talent" roomId="r" />);
    const score = container.querySelector('[data-b2b-score]');
    // The level is found as the element right after the score, so a new element between the two
    // would break this test.
    expect([score?.getAttribute('data-tone'), score?.nextElementSibling?.getAttribute('data-tone')]).toEqual([
      scoreTone,
      levelTone,
    ]);
  });
});

describe('a profile panel whose info request failed', () => {
  it.each([
    ['the server text', 'talent', '达人已注销', '达人已注销'],
    ['no text', 'talent', '', '获取失败'],
    ['no text, a shop', 'talentAcct', '', '获取失败'],
  ] as const)('with %s shows %j in the hint box', (_n, kind, errorText, shown) => {
    const panel = currentB2bChat().panels[kind];
    panel.infoPhase = B2bPanelPhase.fail;
    panel.errorText = errorText;
    const { container } = render(<B2bProfilePanel kind={kind} roomId="r" />);
    // The whole text must match, which also proves that no name row or footer is drawn beside the
    // hint.
    expect(container.textContent).toBe(shown);
  });
});
