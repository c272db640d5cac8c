// The confirm dialog of the customer-service screens (the chats' own, from chat-comm), beside the
// record formatting it belongs to.
import { tipsModal } from '../../../chat-comm';
import { format as modelFormat } from '../../model';

export { tipsConfirm } from '../../../chat-comm';

export const format = { ...modelFormat, tipsModal };
