// Value semantics of the growth statistics models: every request, reply and value record by its
// class name, the milestone page's state values and the enumerations' text form.
import * as detail from '../benefit-detail-models';
import * as benefit from '../benefit-models';
import type { RecordCodec } from '../json-record';
import * as milestone from '../milestone-models';
import * as requests from './request-records';
import { semanticsOfCodec, type ValueSemantics } from './value-semantics';

export * from './enum-names';
export { numberText, type ValueField, type ValueSemantics, valueSemantics, values } from './value-semantics';

const isCodec = (v: unknown): v is RecordCodec<unknown> =>
  typeof v === 'object' && v !== null && 'fromJson' in v && 'toJson' in v && 'name' in v;

let byName: Map<string, ValueSemantics<unknown>> | null = null;

/** Every record class of the service by its name (GetBenefitReminderReq, TaskVo, …). */
export function growthStatsClasses(): ReadonlyMap<string, ValueSemantics<unknown>> {
  if (byName === null) {
    byName = new Map();
    for (const mod of [requests, benefit, detail, milestone] as Record<string, unknown>[])
      for (const v of Object.values(mod)) if (isCodec(v)) byName.set(v.name, semanticsOfCodec(v));
  }
  return byName;
}
