// The desk's name for the chats' step list.
export { ChatStepListWidget as KfStepListWidget } from '../../../../chat-comm';
