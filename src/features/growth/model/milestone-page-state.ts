// The milestone page's state records: the load status, the shop flags of the page, one display
// model per timeline node and the page state with the values the page derives from it (the
// current node, the reached footprints, the flow with last month's continuous-operation node put
// in). Immutable: a load replaces a record whole.
import { registerEnumName } from './growth-stats/enum-names';
import { type ValueField, valueSemantics } from './growth-stats/value-semantics';
import type { RecordCodec } from './json-record';
import {
  GrowthTaskBenefitInfo as BenefitInfoCodec,
  TaskCategoryVo as CategoryCodec,
  type GrowthTaskBenefitInfo,
  MilestoneFinishStatus,
  MilestoneIconInfo as IconCodec,
  type MilestoneIconInfo,
  MilestoneType,
  type MilestoneVo,
  type TaskCategoryVo,
} from './milestone-models';

/** The load state of the milestone screens' loads. */
export enum MilestoneLoadStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

registerEnumName(MilestoneLoadStatus, 'MilestoneLoadStatus');

// Field kinds of the value semantics (equality, hash, text form) of the classes below.
const text = { t: 'text' } as const;
const boolean = { t: 'bool' } as const;
const model = (codec: unknown) => ({ t: 'model', codec: codec as RecordCodec<unknown> }) as const;
const f = (name: string, kind: ValueField['kind']): ValueField => ({ name, kind });

/** The id of the continuous-operation milestone, whose detail is asked for by month. */
export const CONTINUOUS_OPERATION_ID = '40000';

export interface GlobalShopStatusFields {
  isBlocked?: boolean;
  isNewShop?: boolean;
  categoryName?: string;
  canChangeIndustry?: boolean;
  showBenefit?: boolean;
  nonce?: string;
}

/** The shop flags of the milestone page; nothing is absent (false and the empty text). */
export class GlobalShopStatus {
  static readonly initial = new GlobalShopStatus();
  readonly isBlocked: boolean;
  readonly isNewShop: boolean;
  readonly categoryName: string;
  readonly canChangeIndustry: boolean;
  readonly showBenefit: boolean;
  readonly nonce: string;

  constructor(f: GlobalShopStatusFields = {}) {
    this.isBlocked = f.isBlocked ?? false;
    this.isNewShop = f.isNewShop ?? false;
    this.categoryName = f.categoryName ?? '';
    this.canChangeIndustry = f.canChangeIndustry ?? false;
    this.showBenefit = f.showBenefit ?? false;
    this.nonce = f.nonce ?? '';
  }

  /** All six fields in order. */
  static readonly values = valueSemantics<GlobalShopStatus>(
    'GlobalShopStatus',
    [
      f('isBlocked', boolean),
      f('isNewShop', boolean),
      f('categoryName', text),
      f('canChangeIndustry', boolean),
      f('showBenefit', boolean),
      f('nonce', text),
    ],
    { classKey: GlobalShopStatus },
  );

  equals(other: unknown): boolean {
    return GlobalShopStatus.values.equals(this, other);
  }
  hashCode(): number {
    return GlobalShopStatus.values.hash(this);
  }
  toString(): string {
    return GlobalShopStatus.values.toString(this);
  }
}

export interface MilestoneUIModelFields {
  id?: string;
  name?: string;
  type?: MilestoneType;
  finishStatus?: MilestoneFinishStatus;
  activeDate?: string;
  isCurrent?: boolean;
  taskCategoryList?: readonly TaskCategoryVo[];
  iconInfo?: MilestoneIconInfo;
  nextUpdateTime?: string;
  dataDesc?: string;
  upgradeRequirement?: string;
  benefitInfo?: GrowthTaskBenefitInfo;
}

/** One node of the milestone timeline, built from a milestone of the service. */
export class MilestoneUIModel {
  readonly id: string;
  readonly name: string;
  readonly type: MilestoneType;
  readonly finishStatus: MilestoneFinishStatus;
  readonly activeDate: string;
  readonly isCurrent: boolean;
  readonly taskCategoryList: readonly TaskCategoryVo[];
  readonly iconInfo: MilestoneIconInfo | undefined;
  readonly nextUpdateTime: string | undefined;
  readonly dataDesc: string | undefined;
  readonly upgradeRequirement: string | undefined;
  readonly benefitInfo: GrowthTaskBenefitInfo | undefined;

  constructor(f: MilestoneUIModelFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.type = f.type ?? MilestoneType.MILESTONE_TYPE_MAJOR;
    this.finishStatus = f.finishStatus ?? MilestoneFinishStatus.FINISH_STATUS_DEFAULT;
    this.activeDate = f.activeDate ?? '';
    this.isCurrent = f.isCurrent ?? false;
    this.taskCategoryList = f.taskCategoryList ?? [];
    this.iconInfo = f.iconInfo;
    this.nextUpdateTime = f.nextUpdateTime;
    this.dataDesc = f.dataDesc;
    this.upgradeRequirement = f.upgradeRequirement;
    this.benefitInfo = f.benefitInfo;
  }

  /** The node of `vo`; the milestone's type name is not carried. */
  static fromVo(vo: MilestoneVo, isCurrent: boolean): MilestoneUIModel {
    return new MilestoneUIModel({
      id: vo.id,
      name: vo.name,
      type: vo.type,
      finishStatus: vo.finishStatus,
      activeDate: vo.activeDate,
      isCurrent,
      taskCategoryList: vo.taskCategoryList,
      iconInfo: vo.iconInfo,
      nextUpdateTime: vo.nextUpdateTime,
      dataDesc: vo.dataDesc,
      upgradeRequirement: vo.upgradeRequirement,
      benefitInfo: vo.benefitInfo,
    });
  }

  private fields(): MilestoneUIModelFields {
    return { ...this };
  }

  /** Equal by `id` only: a node stays the same node while its content changes. */
  static readonly values = valueSemantics<MilestoneUIModel>(
    'MilestoneUIModel',
    [
      f('id', text),
      f('name', text),
      f('type', { t: 'enum', e: MilestoneType }),
      f('finishStatus', { t: 'enum', e: MilestoneFinishStatus }),
      f('activeDate', text),
      f('isCurrent', boolean),
      f('taskCategoryList', { t: 'list', item: model(CategoryCodec) }),
      f('iconInfo', model(IconCodec)),
      f('nextUpdateTime', text),
      f('dataDesc', text),
      f('upgradeRequirement', text),
      f('benefitInfo', model(BenefitInfoCodec)),
    ],
    { compared: ['id'], classKey: MilestoneUIModel },
  );

  equals(other: unknown): boolean {
    return MilestoneUIModel.values.equals(this, other);
  }
  hashCode(): number {
    return MilestoneUIModel.values.hash(this);
  }
  toString(): string {
    return MilestoneUIModel.values.toString(this);
  }

  /** A copy with a new name. */
  copyWith({ name }: { name?: string }): MilestoneUIModel {
    return new MilestoneUIModel({ ...this.fields(), name: name ?? this.name });
  }

  /** A copy holding a detail reply's tasks and reward (an absent reward stays absent). */
  withTasks(
    taskCategoryList: readonly TaskCategoryVo[],
    benefitInfo: GrowthTaskBenefitInfo | undefined,
  ): MilestoneUIModel {
    return new MilestoneUIModel({ ...this.fields(), taskCategoryList, benefitInfo });
  }
}

export interface MilestonePageStateFields {
  loadStatus?: MilestoneLoadStatus;
  errorMessage?: string;
  milestoneFlow?: readonly MilestoneUIModel[];
  currentMilestoneIndex?: number;
  shopStatus?: GlobalShopStatus;
  showBoostAnimation?: boolean;
  lastMonthContinuousOperation?: MilestoneUIModel;
  detailLoadStatus?: MilestoneLoadStatus;
}

/** Everything the milestone page draws of the milestone list. */
export class MilestonePageState {
  static readonly initial = new MilestonePageState();
  readonly loadStatus: MilestoneLoadStatus;
  readonly errorMessage: string | undefined;
  readonly milestoneFlow: readonly MilestoneUIModel[];
  readonly currentMilestoneIndex: number | undefined;
  readonly shopStatus: GlobalShopStatus;
  readonly showBoostAnimation: boolean;
  readonly lastMonthContinuousOperation: MilestoneUIModel | undefined;
  readonly detailLoadStatus: MilestoneLoadStatus;

  constructor(f: MilestonePageStateFields = {}) {
    this.loadStatus = f.loadStatus ?? MilestoneLoadStatus.initial;
    this.errorMessage = f.errorMessage;
    this.milestoneFlow = f.milestoneFlow ?? [];
    this.currentMilestoneIndex = f.currentMilestoneIndex;
    this.shopStatus = f.shopStatus ?? GlobalShopStatus.initial;
    this.showBoostAnimation = f.showBoostAnimation ?? false;
    this.lastMonthContinuousOperation = f.lastMonthContinuousOperation;
    this.detailLoadStatus = f.detailLoadStatus ?? MilestoneLoadStatus.initial;
  }

  /**
   * A copy; a field left out keeps its value (so the error text cannot be cleared here), and
   * `clearLastMonthContinuousOperation` empties last month's node whatever else is given.
   */
  copyWith(
    f: Pick<
      MilestonePageStateFields,
      'loadStatus' | 'errorMessage' | 'milestoneFlow' | 'lastMonthContinuousOperation' | 'detailLoadStatus'
    > & { clearLastMonthContinuousOperation?: boolean },
  ): MilestonePageState {
    return new MilestonePageState({
      loadStatus: f.loadStatus ?? this.loadStatus,
      errorMessage: f.errorMessage ?? this.errorMessage,
      milestoneFlow: f.milestoneFlow ?? this.milestoneFlow,
      currentMilestoneIndex: this.currentMilestoneIndex,
      shopStatus: this.shopStatus,
      showBoostAnimation: this.showBoostAnimation,
      lastMonthContinuousOperation:
        f.clearLastMonthContinuousOperation === true
          ? undefined
          : (f.lastMonthContinuousOperation ?? this.lastMonthContinuousOperation),
      detailLoadStatus: f.detailLoadStatus ?? this.detailLoadStatus,
    });
  }

  /** `milestoneFlow` takes part neither in equality nor in the hash. */
  static readonly values = valueSemantics<MilestonePageState>(
    'MilestonePageState',
    [
      f('loadStatus', { t: 'enum', e: MilestoneLoadStatus }),
      f('errorMessage', text),
      f('milestoneFlow', { t: 'list', item: { t: 'value', of: () => MilestoneUIModel.values } }),
      f('currentMilestoneIndex', { t: 'int' }),
      f('shopStatus', { t: 'value', of: () => GlobalShopStatus.values }),
      f('showBoostAnimation', boolean),
      f('lastMonthContinuousOperation', { t: 'value', of: () => MilestoneUIModel.values }),
      f('detailLoadStatus', { t: 'enum', e: MilestoneLoadStatus }),
    ],
    {
      compared: [
        'loadStatus',
        'errorMessage',
        'currentMilestoneIndex',
        'shopStatus',
        'showBoostAnimation',
        'lastMonthContinuousOperation',
        'detailLoadStatus',
      ],
      classKey: MilestonePageState,
    },
  );

  equals(other: unknown): boolean {
    return MilestonePageState.values.equals(this, other);
  }
  hashCode(): number {
    return MilestonePageState.values.hash(this);
  }
  toString(): string {
    return MilestonePageState.values.toString(this);
  }

  get isEmpty(): boolean {
    return this.loadStatus === MilestoneLoadStatus.loaded && this.milestoneFlow.length === 0;
  }

  get currentMilestone(): MilestoneUIModel | undefined {
    const i = this.currentMilestoneIndex;
    if (i === undefined || i < 0 || i >= this.milestoneFlow.length) return undefined;
    return this.milestoneFlow[i];
  }

  /** Minor nodes at or before the current one, and every finished major node. */
  get reachedFootprintCount(): number {
    const current = this.currentMilestoneIndex;
    let n = 0;
    this.milestoneFlow.forEach((m, i) => {
      if (m.type === MilestoneType.MILESTONE_TYPE_MINOR) {
        if (current !== undefined && i <= current) n++;
      } else if (m.finishStatus === MilestoneFinishStatus.FINISH_STATUS_FINISHED) n++;
    });
    return n;
  }

  private get continuousIndex(): number {
    return this.milestoneFlow.findIndex((m) => m.id === CONTINUOUS_OPERATION_ID);
  }

  /** The flow with last month's node right after the first continuous-operation node. */
  get timelineMilestoneFlow(): readonly MilestoneUIModel[] {
    const last = this.lastMonthContinuousOperation;
    const at = this.continuousIndex;
    if (last === undefined || at < 0) return this.milestoneFlow;
    return [...this.milestoneFlow.slice(0, at + 1), last, ...this.milestoneFlow.slice(at + 1)];
  }

  /** The current index in the timeline's flow: behind the inserted node it moves on by one. */
  get timelineCurrentMilestoneIndex(): number | undefined {
    const i = this.currentMilestoneIndex;
    if (i === undefined) return undefined;
    const at = this.continuousIndex;
    if (this.lastMonthContinuousOperation === undefined || at < 0 || i <= at) return i;
    return i + 1;
  }
}
