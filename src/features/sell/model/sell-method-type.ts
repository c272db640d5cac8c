// The sell methods by their numeric id, as the method configuration and the route arguments
// name them.

export class SellMethodType {
  /**
   * Private, so the static members below are the only instances and callers may compare them with
   * `===`.
   */
  private constructor(
    readonly name: string,
    readonly id: number,
  ) {}

  /**
   * Ids run from 1 to 13 without repeats. They must match what route arguments carry, so
   * renumbering a member would make an existing argument open another method.
   */
  static readonly share = new SellMethodType('share', 1);
  static readonly shortVideo = new SellMethodType('shortVideo', 2);
  static readonly liveVideo = new SellMethodType('liveVideo', 3);
  static readonly league = new SellMethodType('league', 4);
  static readonly sendGift = new SellMethodType('sendGift', 5);
  static readonly coupon = new SellMethodType('coupon', 6);
  static readonly snapUpTimeLimit = new SellMethodType('snapUpTimeLimit', 7);
  static readonly officialAccount = new SellMethodType('officialAccount', 8);
  static readonly serviceAccount = new SellMethodType('serviceAccount', 9);
  static readonly miniProgram = new SellMethodType('miniProgram', 10);
  static readonly corvana = new SellMethodType('corvana', 11);
  static readonly offlinePromote = new SellMethodType('offlinePromote', 12);
  static readonly advertisePromote = new SellMethodType('advertisePromote', 13);

  /**
   * Must stay below the members: static fields are initialised in order, and a list placed above
   * them would hold undefined. A new member has to be added here too, or `fromId` cannot find it.
   */
  static readonly values: readonly SellMethodType[] = [
    SellMethodType.share,
    SellMethodType.shortVideo,
    SellMethodType.liveVideo,
    SellMethodType.league,
    SellMethodType.sendGift,
    SellMethodType.coupon,
    SellMethodType.snapUpTimeLimit,
    SellMethodType.officialAccount,
    SellMethodType.serviceAccount,
    SellMethodType.miniProgram,
    SellMethodType.corvana,
    SellMethodType.offlinePromote,
    SellMethodType.advertisePromote,
  ];

  /** The member of that id; none for an unknown id or none. */
  static fromId(value: number | bigint | null | undefined): SellMethodType | null {
    // Without this check null would become 0 through `Number` and be looked up as an id.
    if (value === null || value === undefined) return null;
    // A bigint never equals a number under `===`, so 3n is turned into 3 before the search.
    const n = Number(value);
    return SellMethodType.values.find((m) => m.id === n) ?? null;
  }

  toString(): string {
    return `SellMethodType.${this.name}`;
  }
}
