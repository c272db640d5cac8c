// Stands in for the room list's row module in this page's build (bench/pages/vite.config.ts sends
// the list's import of `b2b-msg-item` here): the app's row, memoised the same way, counting how
// often its view draws.
import { type ComponentProps, memo } from 'react';
import { B2bMsgItem as AppRow } from '../../../src/features/b2b/views/room/msg-item/b2b-msg-item';

type Props = ComponentProps<typeof AppRow>;

export const rowDraws = { n: 0 };

const View = AppRow.type;

function Counted(p: Props) {
  rowDraws.n += 1;
  return <View {...p} />;
}

export const B2bMsgItem = memo(Counted);
