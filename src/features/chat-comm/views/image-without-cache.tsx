// A picture without the app's own file cache: a network picture drawn directly (the fit chosen
// first stays for the view's life), and the opener that shows a picture full screen in the photo
// viewer, a network one with its address on the save button. The chat gives its screen's width
// and its size rule (a local picture that cannot be read leaves a box of its shown size), the
// placeholder colour in the kit theme in force, how a local file is read, and its mark.
import { type ReactNode, useRef, useState } from 'react';
import { FittedImage, PhotoPageRoute, useContainedSize } from '../../../media';
import {
  type RuvoBoxFit,
  RuvoImage,
  type RuvoNavigator,
  type RuvoThemeData,
  useRuvoTheme,
} from '../../../ui-kit';
import { useLocalFileUrl } from './chat-media-parts';

export interface ChatImageSize {
  width: number;
  height: number;
}

/** What a chat gives the cacheless picture. */
export interface ChatImageWithoutCacheLook {
  /** The screen's width now. */
  screenWidth: number;
  /** A picture's shown size on a screen that wide. */
  displaySize(screenWidth: number, width: number, height: number): ChatImageSize;
  /** The box colour of an empty or broken network picture, in the kit theme in force. */
  placeholder(theme: RuvoThemeData): string;
  /** A local file's bytes; null when it is missing. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** The network picture's mark ("empty" on the box of an empty address). */
  mark?: `data-${string}`;
}

/** The picture to show full screen. */
export interface ChatImageToOpen {
  heroTag: string;
  /** The network address, or the local file's path when `local`. */
  source: string;
  local: boolean;
  width: number;
  height: number;
  /** Drawn over the viewer (e.g. a header with actions). */
  foreground?: ReactNode;
}

export interface ChatNetworkPictureProps {
  url: string;
  width: number;
  height: number;
  fit: RuvoBoxFit;
  /** The box colour while the address is empty or the picture cannot be drawn. */
  placeholder: string;
  mark?: `data-${string}`;
}

/** A network picture; the fit chosen first stays for the view's life. */
export function ChatNetworkPicture({ url, width, height, fit, placeholder, mark }: ChatNetworkPictureProps) {
  const [firstFit] = useState(fit);
  if (url === '') {
    const box: Record<string, unknown> = { style: { width, height, background: placeholder } };
    if (mark) box[mark] = 'empty';
    return <div {...box} />;
  }
  const box: Record<string, unknown> = { style: { width, height } };
  if (mark) box[mark] = '';
  return (
    <div {...box}>
      <RuvoImage
        src={url}
        isNetwork
        width={width}
        height={height}
        fit={firstFit}
        errorBuilder={() => (
          <div style={{ width, height, background: placeholder }} data-chat-image-failed="" />
        )}
      />
    </div>
  );
}

/**
 * The network picture in the viewer, its placeholder of the theme in force there: the message's
 * size fitted to the screen; without a size it is drawn as given.
 */
function ViewerNetworkPicture({
  look,
  url,
  width,
  height,
}: {
  url: string;
  width: number;
  height: number;
  look: ChatImageWithoutCacheLook;
}) {
  const theme = useRuvoTheme();
  const box = useRef<HTMLDivElement>(null);
  const ratio = width > 0 && height > 0 ? width / height : null;
  const fitted = useContainedSize(box, ratio);
  const shown = ratio === null ? { width, height } : fitted;
  return (
    <div ref={box} style={{ ...shown, flex: 'none' }}>
      <ChatNetworkPicture
        url={url}
        {...shown}
        fit="cover"
        placeholder={look.placeholder(theme)}
        mark={look.mark}
      />
    </div>
  );
}

/** The viewer's local picture, fitted into the screen through its Blob URL. */
function ViewerFilePicture({
  path,
  fallback,
  look,
}: {
  path: string;
  fallback: ReactNode;
  look: ChatImageWithoutCacheLook;
}) {
  const file = useLocalFileUrl(path, look.readFile);
  if (file.failed) return fallback;
  return file.url ? <FittedImage src={file.url} /> : null;
}

/** Opens the photo viewer on the picture; a network picture's address goes to its save button. */
function openPreview(
  navigator: RuvoNavigator,
  image: ChatImageToOpen,
  look: ChatImageWithoutCacheLook,
): void {
  const { source, width, height } = image;
  const picture = image.local ? (
    <ViewerFilePicture
      path={source}
      look={look}
      fallback={<div style={look.displaySize(look.screenWidth, width, height)} />}
    />
  ) : (
    <ViewerNetworkPicture url={source} width={width} height={height} look={look} />
  );
  void navigator.push(
    new PhotoPageRoute(
      <div style={{ position: 'absolute', inset: 0, background: '#000' }} />,
      picture,
      image.heroTag,
      {
        imageUrl: image.local ? undefined : source,
        foreground: image.foreground,
      },
    ),
  );
}

/** The cacheless picture's opener. */
export const ChatImageWithoutCache = { openPreview };
