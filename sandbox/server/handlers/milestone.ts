// The milestone screens in the sandbox: the new-shop learning list, the pictures of the bind
// popup and the learning cards, the wiki documents of the incentive rules, and controls that put
// the growth statistics demo into the shop's cases.
//
// Controls (`POST /__sandbox/milestone/control?do=…`): `unbound` (no linked account: claims get
// the bind popup), `bound`, `shopMode` (rewards go to the shop), `blocked` / `unblocked`,
// `claimFailsSilently` (the next claim is refused without a message), `continuous` (the current
// milestone is the continuous-operation one, so last month's node shows), `learningFails`.
// Latency: the growth control's `delay&ms=`.
import { toJsonText } from '../../../src/base';
import { CoreSettings } from '../../../src/core/config';
import { createLearningItems, MILESTONE_PICTURES } from '../data/milestone';
import type { RawReply, SandboxServer } from '../registry';
import { standInPages } from '../stand-in-pages';
import { GROWTH_PATHS, growthState } from './growth';

export const NEW_LEARNING_PATH = '/shop-faas/statistic/business/getGrowthCenterNewLearning';
export const MILESTONE_CONTROL_ROUTE = '/__sandbox/milestone/control';

const encoder = new TextEncoder();
const faas = (value: Record<string, unknown>): RawReply => ({ body: encoder.encode(toJsonText(value)) });

export function register(server: SandboxServer): void {
  server.onTransfer(NEW_LEARNING_PATH, async (_call, srv) => {
    const s = growthState(srv);
    if (s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs));
    return faas({ code: 0, msg: 'ok', data: { items: createLearningItems() } });
  });

  server.onHttp('GET', '/__sandbox/growth/*', (_req, url) => {
    const name = url.pathname.slice('/__sandbox/growth/'.length);
    const body = MILESTONE_PICTURES[name];
    if (body === undefined) return new Response('not found', { status: 404 });
    return new Response(body, { status: 200, headers: { 'content-type': 'image/svg+xml' } });
  });

  standInPages(server).add(`${CoreSettings.values.growthArticleEndpoint}/chengzhang/webdoc/wiki/*`, () => ({
    title: '成长中心平台公告',
    sections: [{ paragraphs: ['店铺电商成长卡的发放与使用说明。', '更多规则请在成长中心查看。'] }],
  }));

  server.onHttp('POST', MILESTONE_CONTROL_ROUTE, (_req, url, srv) => {
    const d = growthState(srv).demo;
    switch (url.searchParams.get('do')) {
      case 'unbound':
        d.bind = { ...d.bind, nickname: '', benefitGrantMode: 1 };
        break;
      case 'bound':
        d.bind = { ...d.bind, nickname: '示例小店的视频号', benefitGrantMode: 1 };
        break;
      case 'shopMode':
        d.bind = { nickname: '', benefitGrantMode: 2, claimArrivalDesc: '领取成功，预计次日到账' };
        break;
      case 'blocked':
        d.blocked = true;
        break;
      case 'unblocked':
        d.blocked = false;
        break;
      case 'claimFailsSilently':
        srv.failNext('transfer', GROWTH_PATHS.claim, faas({ code: 50010, msg: '' }));
        break;
      case 'continuous':
        d.currentId = d.continuous.id as string;
        d.continuous = { ...d.continuous, name: '持续经营（本月）', finishStatus: 2 };
        break;
      case 'learningFails':
        srv.failNext('transfer', NEW_LEARNING_PATH, faas({ code: 500, msg: '学习内容暂时无法加载' }));
        break;
      default:
        return new Response('unknown control', { status: 400 });
    }
    return new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } });
  });
}
