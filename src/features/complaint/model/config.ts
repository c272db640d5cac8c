// The server's configuration of ticket classes, process methods and review-result texts, the
// filter choice of the list page and the solution form's field requirements.
import { SortOrderType, type TimeRange } from './enums';
import { asObject, bool, intKeyed, type JsonMap, scalarText, str } from './json-read';

/**
 * One way to process a ticket, with the inputs it demands from the form. The defaults demand
 * nothing.
 */
export class ProcessMethodOption {
  constructor(
    readonly name = '',
    /** Descriptive text; may hold template placeholders. */
    readonly text = '',
    readonly requireDescription = false,
    readonly requireUrls = false,
    readonly requirePhone = false,
    readonly requireConferTime = false,
  ) {}

  static fromJson(j: JsonMap): ProcessMethodOption {
    return new ProcessMethodOption(
      str(j, 'name'),
      str(j, 'text'),
      bool(j, 'requireDescription'),
      bool(j, 'requireUrls'),
      bool(j, 'requirePhone'),
      bool(j, 'requireConferTime'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      text: this.text,
      requireDescription: this.requireDescription,
      requireUrls: this.requireUrls,
      requirePhone: this.requirePhone,
      requireConferTime: this.requireConferTime,
    };
  }
}

/** The provider's copy of a process method, handed out with its id. */
export class ProcessMethodOptionWithId extends ProcessMethodOption {
  /**
   * The id comes from outside the option: in the configuration it is the key of the map entry, not
   * a field of the method.
   */
  constructor(
    readonly id: number,
    o: ProcessMethodOption,
  ) {
    // The values are passed by position and the four flags share a type, so a swap would still
    // compile. A field added to the parent must be passed here too, or the copy silently takes its
    // default.
    super(o.name, o.text, o.requireDescription, o.requireUrls, o.requirePhone, o.requireConferTime);
  }
}

export class TicketClassConfig {
  constructor(
    /** The class's display name; may hold template placeholders. */
    readonly name = '',
    readonly processMethod: ReadonlyMap<number, ProcessMethodOption> = new Map(),
    readonly showReviewReason = true,
  ) {}

  /**
   * The methods are keyed by number, and the key is put into the name given to `asObject`, such as
   * `processMethod.10`, to tell one entry from another. The `true` for `showReviewReason` agrees
   * with the constructor's default.
   */
  static fromJson(j: JsonMap): TicketClassConfig {
    const methods = intKeyed(j, 'processMethod', (v, k) =>
      ProcessMethodOption.fromJson(asObject(v, `processMethod.${k}`)),
    );
    return new TicketClassConfig(str(j, 'name'), methods, bool(j, 'showReviewReason', true));
  }

  toJson(): JsonMap {
    // A plain object lists whole-number keys in ascending order, whatever the order of the map:
    // 10, 2, 1 comes out as 1, 2, 10.
    const methods: JsonMap = {};
    for (const [k, m] of this.processMethod) methods[String(k)] = m.toJson();
    return { name: this.name, processMethod: methods, showReviewReason: this.showReviewReason };
  }
}

export class ComplaintTicketConfig {
  constructor(
    readonly platformReviewResult: ReadonlyMap<number, string> = new Map(),
    readonly ticketClassConfig: ReadonlyMap<number, TicketClassConfig> = new Map(),
  ) {}

  /**
   * Decodes from the outside in: each class entry goes to `TicketClassConfig.fromJson`, which
   * decodes its own methods. Review results are plain texts, so they need no record of their own.
   */
  static fromJson(j: JsonMap): ComplaintTicketConfig {
    const results = intKeyed(j, 'platformReviewResult', (v) => scalarText(v));
    const classes = intKeyed(j, 'ticketClassConfig', (v, k) =>
      TicketClassConfig.fromJson(asObject(v, `ticketClassConfig.${k}`)),
    );
    return new ComplaintTicketConfig(results, classes);
  }

  toJson(): JsonMap {
    // Number keys become strings again, the form in which `fromJson` reads them.
    const results: JsonMap = {};
    for (const [k, t] of this.platformReviewResult) results[String(k)] = t;
    const classes: JsonMap = {};
    for (const [k, c] of this.ticketClassConfig) classes[String(k)] = c.toJson();
    return { platformReviewResult: results, ticketClassConfig: classes };
  }
}

/** A ticket class offered in the filter. */
export class TicketCategoryOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export class FormFieldConfig {
  constructor(readonly required: boolean) {}
}

/** What the solution form asks for, from the chosen process method. */
export class ProcessMethodConfig {
  /** No method chosen: nothing is required. */
  static readonly none = new ProcessMethodConfig(
    new FormFieldConfig(false),
    new FormFieldConfig(false),
    new FormFieldConfig(false),
    new FormFieldConfig(false),
  );

  constructor(
    readonly description: FormFieldConfig,
    readonly phone: FormFieldConfig,
    readonly urls: FormFieldConfig,
    readonly conferTime: FormFieldConfig,
  ) {}

  /**
   * The phone comes before the images here, the reverse of the order in `ProcessMethodOption`. All
   * four arguments have the same type, so only their position keeps them apart.
   */
  static of(m: ProcessMethodOption): ProcessMethodConfig {
    return new ProcessMethodConfig(
      new FormFieldConfig(m.requireDescription),
      new FormFieldConfig(m.requirePhone),
      new FormFieldConfig(m.requireUrls),
      new FormFieldConfig(m.requireConferTime),
    );
  }
}

/** The list page's filter choice. */
export class FilterOptions {
  /**
   * Undefined for the class or the time range means no filter on it; a sort order is there from
   * the start.
   */
  constructor(
    readonly sortOrderType: SortOrderType = SortOrderType.createTimeDesc,
    readonly classType: number | undefined = undefined,
    readonly timeRange: TimeRange | undefined = undefined,
  ) {}

  /**
   * An undefined field means "keep the present value", so removing a class or time range needs its
   * own flag. The flag wins over a value given with it: `classType: 3` with `clearClassType: true`
   * gives undefined. A `classType` of 0 is kept as a real choice, because `??` skips only null and
   * undefined.
   */
  copyWith(
    o: {
      sortOrderType?: SortOrderType;
      classType?: number;
      timeRange?: TimeRange;
      clearClassType?: boolean;
      clearTimeRange?: boolean;
    } = {},
  ): FilterOptions {
    return new FilterOptions(
      o.sortOrderType ?? this.sortOrderType,
      o.clearClassType ? undefined : (o.classType ?? this.classType),
      o.clearTimeRange ? undefined : (o.timeRange ?? this.timeRange),
    );
  }
}
