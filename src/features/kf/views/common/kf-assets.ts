// The desk's name for the chats' pictures.
export { chatAssetUrl as kfAssetUrl } from '../../../chat-comm';
