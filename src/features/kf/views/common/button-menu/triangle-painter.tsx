// The chats' arrow triangle (chat-comm's).
export { TrianglePainter, type TrianglePainterProps, trianglePainter } from '../../../../chat-comm';
