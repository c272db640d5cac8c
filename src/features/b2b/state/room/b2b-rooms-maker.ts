// The room store made over a shop's lists and panels: the module a chat loads when a room is first
// needed, so the store, its sends and its uploads stay out of a start that shows no room.
export { type B2bRoomsMaker, makeB2bRooms } from './b2b-room-provider';
