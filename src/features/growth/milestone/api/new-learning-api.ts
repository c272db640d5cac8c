// The new-learning list of the growth statistics service: one POST of an empty object. The road's
// code and message come back with the items, or with none when there was no reply body.
import { cgi } from '../../../../core';
import { type LearningItem, learningItemsOf } from '../model/learning-item';

export const NEW_LEARNING_PATH = '/shop-faas/statistic/business/getGrowthCenterNewLearning';

export interface NewLearningAnswer {
  code: number;
  msg: string | undefined;
  /** Null without a reply body. */
  items: LearningItem[] | null;
}

/** Throws only for a body of the wrong shape (an entry that is no object). */
export async function fetchNewLearning(): Promise<NewLearningAnswer> {
  const res = await cgi.invokeTransferCGI(NEW_LEARNING_PATH, {
    method: 'POST',
    data: {},
    exactNumbers: true,
  });
  return { code: res.code, msg: res.msg, items: res.data ? learningItemsOf(res.data) : null };
}
