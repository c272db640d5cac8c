// The desk's name for the full-screen viewer of a picture message (chat-comm's).
export {
  type ChatPhotoImageArgs as KfPhotoImageArgs,
  ChatPhotoImagePageRoute as KfPhotoImagePageRoute,
} from '../../../chat-comm';
