// Paths carried by order-card messages (the chats' own, from chat-comm).
export { chatUrl as url } from '../../chat-comm';
