// Ticket texts through the template engine: every configured text of a 25-ticket list page (class
// name, process-method texts, review result) rendered over each ticket's data, against plain
// string interpolation that writes the same texts; then the adversarial nested construct (which
// runs into the step budget) against one ordinary placeholder. Goals: the list under 2 ms, the
// adversarial placeholder under 8 ms (both well inside a frame).
import { createComplaintSlice } from '../sandbox/server/data/complaint';
// The pure parts only: the slice's face also holds its views, which node cannot load.
import { ComplaintTicketConfig } from '../src/features/complaint/model/config';
import { ComplaintTicketModel } from '../src/features/complaint/model/ticket';
import { ComplaintTicketTimeUtils as T } from '../src/features/complaint/model/ticket-time';
import { TemplateUtils } from '../src/features/complaint/template/template-utils';
import { alternate, timeSync, verdict } from './lib';

process.env.TZ = 'Asia/Shanghai';
const slice = createComplaintSlice(1_766_800_000);
const config = ComplaintTicketConfig.fromJson(slice.config);
const tickets = slice.tickets.slice(0, 25).map((t) => ComplaintTicketModel.fromJson(t));

/** The texts a list page and its detail view show for one ticket. */
function textsOf(t: ComplaintTicketModel): string[] {
  const cls = config.ticketClassConfig.get(t.ticketClassType);
  return [
    cls?.name ?? '',
    ...[...(cls?.processMethod.values() ?? [])].map((m) => m.text),
    config.platformReviewResult.get(t.platformReviewResult) ?? '',
  ];
}

const work = tickets.map((t) => ({ data: t.toTemplateData(), texts: textsOf(t), ticket: t }));

function viaEngine(): string[] {
  const out: string[] = [];
  for (const w of work) for (const text of w.texts) out.push(TemplateUtils.parseTemplate(text, w.data));
  return out;
}

/** The same texts written by hand with template literals (what a build without templates would do). */
function viaInterpolation(): string[] {
  const out: string[] = [];
  for (const w of work) {
    const t = w.ticket;
    for (const text of w.texts) {
      if (text.startsWith('发货超时'))
        out.push(
          `发货超时（${T.formatDateS(t.createTime, 'mm月dd日')}下单）[规则](https://rules.tellavo.example/ship)`,
        );
      else if (text.startsWith('请在'))
        out.push(
          `请在${T.formatDateS(t.ticketDealEndTime, 'YYYY/MM/DD HH:II:SS')}前完成处理，订单号${t.orderId}`,
        );
      else out.push(`${text}`);
    }
  }
  return out;
}

const a = viaEngine();
const b = viaInterpolation();
if (a.join('\n') !== b.join('\n')) throw new Error('the two ways do not write the same texts');

const list = await alternate(15, {
  engine: () => timeSync(viaEngine, 60),
  plain: () => timeSync(viaInterpolation, 60),
});
verdict({
  name: `engine over the ${a.length} texts of a 25-ticket list`,
  unit: 'ms',
  figure: list.engine,
  peer: 'plain string interpolation of the same texts',
  peerFigure: list.plain,
  absolute: { atMost: 2, what: 'list time' },
  digits: 4,
});

const nested = (n: number): string => (n === 0 ? '1' : `formatDate(${nested(n - 1)})-formatDate(1)`);
const adversarial = `{{ ${nested(30)} }}`;
const ordinary = '{{ orderInfo.actualPrice / 100 }}';
const data = work[0]?.data ?? {};
if (TemplateUtils.parseTemplate(adversarial, data) !== '')
  throw new Error('the construct should print nothing');
const hostile = await alternate(15, {
  adversarial: () => timeSync(() => TemplateUtils.parseTemplate(adversarial, data), 60),
  ordinary: () => timeSync(() => TemplateUtils.parseTemplate(ordinary, data), 60),
});
verdict({
  name: `adversarial nested placeholder (${adversarial.length} characters)`,
  unit: 'ms',
  figure: hostile.adversarial,
  peer: 'one ordinary placeholder',
  peerFigure: hostile.ordinary,
  absolute: { atMost: 8, what: 'placeholder time' },
  digits: 4,
});
