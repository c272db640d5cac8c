// `OvoxPlayerVideo`: the render surface the plugin draws a player into. The host makes the native
// view once per mounted state; the view ignores pointers so taps reach whatever lies above it.
import { type CSSProperties, useEffect, useRef } from 'react';
import { BridgeHost } from '../../bridge';
import { encodeStandard } from './codec';
import { FOvoxAndroidRenderViewType } from './video-manager';

export const RENDER_VIEW_TYPE = 'FOvoxRenderViewType';

export interface OvoxPlayerVideoProps {
  renderViewType?: number;
  onRenderViewCreated: (viewId: number) => void;
  style?: CSSProperties;
}

const boxStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
  direction: 'ltr',
};

export function OvoxPlayerVideo({
  renderViewType = FOvoxAndroidRenderViewType.TEXTURE_VIEW,
  onRenderViewCreated,
  style,
}: OvoxPlayerVideoProps) {
  const box = useRef<HTMLDivElement>(null);
  const callback = useRef(onRenderViewCreated);
  callback.current = onRenderViewCreated;
  const typeRef = useRef(renderViewType);
  useEffect(() => {
    const host = box.current;
    const views = BridgeHost.current?.platformViews;
    if (!host || !views) return;
    const params = encodeStandard(new Map([['renderViewType', typeRef.current]]));
    const view = views.create(RENDER_VIEW_TYPE, params);
    if (!view) return;
    host.appendChild(view.element);
    callback.current(view.id);
    return () => {
      view.element.remove();
      view.dispose();
    };
  }, []);
  return <div ref={box} data-render-view style={{ ...boxStyle, ...style }} />;
}
