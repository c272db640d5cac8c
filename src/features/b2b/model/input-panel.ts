// What the bottom of a room's input shows. The input, the toolbar and the room's event bus pass the
// member's number; the input's data attribute keeps the member's name.

export const B2bInputPanelType = { keyboard: 0, emoji: 1, more: 2 } as const;
export type B2bInputPanelType = (typeof B2bInputPanelType)[keyof typeof B2bInputPanelType];

export const B2B_INPUT_PANEL_NAME: Readonly<Record<B2bInputPanelType, string>> = {
  [B2bInputPanelType.keyboard]: 'keyboard',
  [B2bInputPanelType.emoji]: 'emoji',
  [B2bInputPanelType.more]: 'more',
};

const MEMBERS: readonly unknown[] = Object.values(B2bInputPanelType);

/** Whether an event payload is one of the members. */
export const isB2bInputPanelType = (v: unknown): v is B2bInputPanelType => MEMBERS.includes(v);
