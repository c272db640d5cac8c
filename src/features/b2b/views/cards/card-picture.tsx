// The pictures of the card messages and the send sheets' cards. An address from a card can be
// empty or fail to load (a product taken down, an expired link): either leaves the box's own
// background, never the browser's broken-picture mark.
import { RuvoImage } from '../../../../ui-kit';

export function CardPicture({ src, size, className }: { src: string; size: number; className?: string }) {
  if (src === '') return <div className={className} style={{ width: size, height: size }} />;
  return <RuvoImage src={src} isNetwork fit="cover" width={size} height={size} className={className} />;
}
