/** The kind of user action a usage report counts; its own field of the report, not target information. */
export const KfActionType = { exposure: 1, click: 2 } as const;
export type KfActionType = (typeof KfActionType)[keyof typeof KfActionType];
