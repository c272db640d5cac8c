// The milestone page's state values, whose equality decides when its screen counts as changed:
// the shop's status on the page, one display model per timeline node (the same node while its id
// stays) and the page state (the node list itself never counts, only where the current node is).
import type { RecordCodec } from '../json-record';
import {
  GrowthTaskBenefitInfo as BenefitInfoCodec,
  TaskCategoryVo as CategoryCodec,
  type GrowthTaskBenefitInfo,
  MilestoneIconInfo as IconCodec,
  type MilestoneIconInfo,
  MilestoneFinishStatus,
  MilestoneType,
  type MilestoneVo,
  type TaskCategoryVo,
} from '../milestone-models';
import { MilestoneLoadStatus } from './enum-names';
import { type ValueField, valueSemantics } from './value-semantics';

/**
 * `as const` keeps each `t` a literal type instead of a plain string, so that the object fits the
 * kinds a ValueField allows.
 */
const text = { t: 'text' } as const;
const boolean = { t: 'bool' } as const;
const int = { t: 'int' } as const;
/**
 * For records that have a codec. The classes of this file have none and are described by a 'value'
 * kind pointing at their own `values`.
 */
const model = (codec: RecordCodec<unknown>) => ({ t: 'model', codec }) as const;
const enumeration = (e: object) => ({ t: 'enum', e }) as const;
/**
 * The name is an ordinary string, so the compiler does not tie it to a property. Renaming a
 * property of a class below means changing its text here and in the `compared` list too.
 */
const f = (name: string, kind: ValueField['kind']): ValueField => ({ name, kind });

/**
 * Each field has a default, so `new GlobalShopStatus()` is a valid status, and the page state
 * starts with one.
 */
export class GlobalShopStatus {
  constructor(
    readonly isBlocked = false,
    readonly isNewShop = false,
    readonly categoryName = '',
    readonly canChangeIndustry = false,
    readonly showBenefit = false,
    readonly nonce = '',
  ) {}

  /**
   * No `compared` list is passed here, unlike for the two classes below.
   */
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

  /**
   * JavaScript does not call this by itself: `===`, Map and Set still go by object identity, so
   * callers must use `equals` explicitly.
   */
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

export class MilestoneUIModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: MilestoneType,
    readonly finishStatus: MilestoneFinishStatus,
    readonly activeDate: string,
    readonly isCurrent: boolean,
    readonly taskCategoryList: readonly TaskCategoryVo[],
    readonly iconInfo?: MilestoneIconInfo,
    readonly nextUpdateTime?: string,
    readonly dataDesc?: string,
    readonly upgradeRequirement?: string,
    readonly benefitInfo?: GrowthTaskBenefitInfo,
  ) {}

  /** The node of a milestone; `isCurrent` only for the reply's current milestone. */
  static fromVo(vo: MilestoneVo, isCurrent = false): MilestoneUIModel {
    // `??` replaces only null and undefined, so an empty text or a 0 from the reply is kept. The
    // last five fields pass through undefaulted and may stay undefined. Arguments go by position
    // and several are texts, so a swapped pair would still compile. Two milestones without an id
    // both get '' and therefore count as equal.
    return new MilestoneUIModel(
      vo.id ?? '',
      vo.name ?? '',
      vo.type ?? MilestoneType.MILESTONE_TYPE_MAJOR,
      vo.finishStatus ?? MilestoneFinishStatus.FINISH_STATUS_DEFAULT,
      vo.activeDate ?? '',
      isCurrent,
      vo.taskCategoryList ?? [],
      vo.iconInfo,
      vo.nextUpdateTime,
      vo.dataDesc,
      vo.upgradeRequirement,
      vo.benefitInfo,
    );
  }

  /** Equal by `id` only: a node keeps its identity while its content changes. */
  static readonly values = valueSemantics<MilestoneUIModel>(
    'MilestoneUIModel',
    [
      f('id', text),
      f('name', text),
      f('type', enumeration(MilestoneType)),
      f('finishStatus', enumeration(MilestoneFinishStatus)),
      f('activeDate', text),
      f('isCurrent', boolean),
      f('taskCategoryList', { t: 'list', item: model(CategoryCodec as RecordCodec<unknown>) }),
      f('iconInfo', model(IconCodec as RecordCodec<unknown>)),
      f('nextUpdateTime', text),
      f('dataDesc', text),
      f('upgradeRequirement', text),
      f('benefitInfo', model(BenefitInfoCodec as RecordCodec<unknown>)),
    ],
    { compared: ['id'], classKey: MilestoneUIModel },
  );

  /**
   * A node with a new finish status or task list still equals its older self. Code that needs to
   * notice such a change has to compare the fields.
   */
  equals(other: unknown): boolean {
    return MilestoneUIModel.values.equals(this, other);
  }
  hashCode(): number {
    return MilestoneUIModel.values.hash(this);
  }
  toString(): string {
    return MilestoneUIModel.values.toString(this);
  }
}

export class MilestonePageState {
  constructor(
    readonly loadStatus: MilestoneLoadStatus = MilestoneLoadStatus.initial,
    readonly errorMessage = '',
    readonly milestoneFlow: readonly MilestoneUIModel[] = [],
    readonly currentMilestoneIndex?: number,
    readonly shopStatus: GlobalShopStatus = new GlobalShopStatus(),
    readonly showBoostAnimation = false,
    readonly lastMonthContinuousOperation?: MilestoneUIModel,
    readonly detailLoadStatus: MilestoneLoadStatus = MilestoneLoadStatus.initial,
  ) {}

  /**
   * Passing only a new `milestoneFlow` gives a new object that still equals the old state, because
   * the list is not compared. Another field, such as `detailLoadStatus`, has to differ for the two
   * to be unequal.
   */
  copyWith(
    c: Partial<Omit<MilestonePageState, 'copyWith' | 'equals' | 'hashCode' | 'toString'>>,
  ): MilestonePageState {
    // For fields that have a default, undefined or null means "keep", while '' and false are taken
    // over, so `errorMessage: ''` clears the message. The two optional fields test for the key
    // instead: `{ currentMilestoneIndex: undefined }` clears the index, whereas leaving the key
    // out keeps it.
    return new MilestonePageState(
      c.loadStatus ?? this.loadStatus,
      c.errorMessage ?? this.errorMessage,
      c.milestoneFlow ?? this.milestoneFlow,
      'currentMilestoneIndex' in c ? c.currentMilestoneIndex : this.currentMilestoneIndex,
      c.shopStatus ?? this.shopStatus,
      c.showBoostAnimation ?? this.showBoostAnimation,
      'lastMonthContinuousOperation' in c
        ? c.lastMonthContinuousOperation
        : this.lastMonthContinuousOperation,
      c.detailLoadStatus ?? this.detailLoadStatus,
    );
  }

  /** `milestoneFlow` takes part neither in equality nor in the hash. */
  static readonly values = valueSemantics<MilestonePageState>(
    'MilestonePageState',
    [
      f('loadStatus', enumeration(MilestoneLoadStatus)),
      f('errorMessage', text),
      f('milestoneFlow', { t: 'list', item: { t: 'value', of: () => MilestoneUIModel.values } }),
      f('currentMilestoneIndex', int),
      f('shopStatus', { t: 'value', of: () => GlobalShopStatus.values }),
      f('showBoostAnimation', boolean),
      f('lastMonthContinuousOperation', { t: 'value', of: () => MilestoneUIModel.values }),
      f('detailLoadStatus', enumeration(MilestoneLoadStatus)),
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

  /**
   * `lastMonthContinuousOperation` is described by the node's own `values`, which compare the id
   * alone, so fresh content under the same id does not count as a change.
   */
  equals(other: unknown): boolean {
    return MilestonePageState.values.equals(this, other);
  }
  /**
   * Has to agree with `equals`: equal states must give equal hashes. Both go through the same
   * `values`, so one `compared` list serves the two.
   */
  hashCode(): number {
    return MilestonePageState.values.hash(this);
  }
  toString(): string {
    return MilestonePageState.values.toString(this);
  }
}
