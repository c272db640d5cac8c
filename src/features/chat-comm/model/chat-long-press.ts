// The entries of the chats' long-press and text-selection menus, and where a selection's menu goes.
export enum ChatLongPressItemType {
  copy = 'copy',
  reference = 'reference',
}

export enum ChatToolbarPlacement {
  above = 'above',
  below = 'below',
  center = 'center',
}
