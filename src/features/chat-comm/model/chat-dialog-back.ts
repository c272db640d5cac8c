// What the left of a chat dialog's header bar shows: a back arrow, a close mark or a fold-down disc.
export enum ChatDialogBackWidgetType {
  back = 'back',
  close = 'close',
  downArrow = 'downArrow',
}
