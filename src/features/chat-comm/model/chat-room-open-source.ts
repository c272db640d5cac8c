// Where a chat room was opened from, as the rooms' reports and route arguments name it.
export enum ChatRoomOpenSource {
  list = 'list',
  syssNoti = 'syssNoti',
  syssNoti_sys = 'syssNoti_sys',
  search = 'search',
  searchDetail = 'searchDetail',
  staffSession = 'staffSession',
  contactCard = 'contactCard',
  ruvojump = 'ruvojump',
  unknown = 'unknown',
}
