// What a chat page or list shows for its data: the statuses every chat's pages and lists share.
export enum ChatPageStatus {
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
  noAuth = 'noAuth',
  isOld = 'isOld',
  dataDelay = 'dataDelay',
}
