// The reasons offered when a suggestion did not suit, per feedback type: loaded once per shop's desk;
// a failed load is tried again on the next ask. Type 1 (an AI reply) exists from the start, so its
// dialog opens in the loading state. The loads carry the desk's signal: one answered after its shop
// ended is dropped on the road.
import { ChangeNotifier } from '../../../../base';
import { KfNetwork } from '../../api';
import {
  errorText,
  KfBaseRet,
  KfFeedbackItem,
  type KfFeedbackOption,
  KfModelEnv,
  KfPageStatus,
} from '../../model';

const TAG = 'Kf/KfFeedbackProvider';

export class KfFeedbackProvider extends ChangeNotifier {
  /**
   * The KfFeedbackProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfFeedbackProvider;

  readonly feedbackItems = new Map<number, KfFeedbackItem>([[1, new KfFeedbackItem()]]);

  /** `signal`: the desk's (none for one made on its own, as in a test). */
  constructor(private readonly _signal?: AbortSignal) {
    super();
  }

  async getFeedbackOptions(type: number): Promise<void> {
    if (!this.feedbackItems.has(type)) {
      this.feedbackItems.set(type, new KfFeedbackItem());
      this.notifyListeners();
    }
    if (this.feedbackItems.get(type)?.status === KfPageStatus.success) return;
    this.feedbackItems.set(
      type,
      new KfFeedbackItem(KfPageStatus.loading, this.feedbackItems.get(type)?.options),
    );
    this.notifyListeners();
    let reply: KfBaseRet<KfFeedbackOption[]>;
    try {
      reply = await KfNetwork.impl.getFeedbackOptions(type, this._signal);
    } catch (e) {
      reply = new KfBaseRet(-1, errorText(e));
    }
    // Two asks before the first reply both load; the later reply wins, as the map holds one entry.
    if (reply.ret !== 0) {
      KfModelEnv.log.e(TAG, `getFeedbackOptions fail type=${type} ret=${reply.ret} errtips=${reply.errtips}`);
      this.feedbackItems.set(type, new KfFeedbackItem(KfPageStatus.error, []));
    } else {
      this.feedbackItems.set(type, new KfFeedbackItem(KfPageStatus.success, reply.data ?? []));
    }
    this.notifyListeners();
  }
}
