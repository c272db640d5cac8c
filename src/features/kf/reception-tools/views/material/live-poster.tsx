// The poster of a live notice as a view (`KfMaterialReeloLivePreviewWidget`): the same fixed layout
// the capture draws (poster-layout.ts), laid out with boxes, for looking at a poster.
import { useMemo } from 'react';
import type { KfMaterialReeloLivePosterInfo } from '../../../model';
import { canvasMeasure } from './poster-canvas';
import { argbCss, cssFont } from './poster-draw';
import { type PosterLayer, type PosterStep, posterBackgroundLayers, posterLayout } from './poster-layout';

/** `_BackgroundBlurWidget.create`: the body's background layers. */
export const _BackgroundBlurWidget = {
  create(bgImgUrl: string, bgSubType: string, headUrl: string, bgType: number): PosterLayer[] {
    return posterBackgroundLayers(bgImgUrl, bgSubType, headUrl, bgType);
  },
};

function Step({ s }: { s: PosterStep }) {
  const box = { position: 'absolute' as const, left: s.x, top: s.y };
  switch (s.kind) {
    case 'layer':
      return s.layer.kind === 'fill' ? (
        <div style={{ ...box, width: s.w, height: s.h, background: argbCss(s.layer.argb) }} />
      ) : (
        <div style={{ ...box, width: s.w, height: s.h, overflow: 'hidden' }}>
          <img
            src={s.layer.url}
            alt=""
            crossOrigin="anonymous"
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              filter: s.layer.blur > 0 ? `blur(${s.layer.blur}px)` : undefined,
            }}
          />
          {s.layer.veil > 0 ? (
            <div style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${s.layer.veil})` }} />
          ) : null}
        </div>
      );
    case 'image':
      return (
        <div
          style={{ ...box, width: s.w, height: s.h, overflow: 'hidden', borderRadius: s.circle ? '50%' : 0 }}
        >
          <img
            src={s.url}
            alt=""
            crossOrigin="anonymous"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
          {s.veil > 0 ? (
            <div style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${s.veil})` }} />
          ) : null}
        </div>
      );
    case 'text':
      return (
        <div
          style={{
            ...box,
            font: cssFont(s.font),
            lineHeight: `${s.font.size * s.font.lineHeight}px`,
            color: argbCss(s.argb),
            whiteSpace: 'nowrap',
          }}
        >
          {s.text}
        </div>
      );
    case 'logo':
      return (
        <svg style={box} width={s.size} height={s.size} viewBox="0 0 24 24" aria-hidden>
          <circle cx="12" cy="12" r="10" fill="none" stroke={argbCss(s.argb)} strokeWidth="2" />
          <path d="M9.6 7.2 17.3 12 9.6 16.8Z" fill={argbCss(s.argb)} />
        </svg>
      );
    case 'qr':
      return (
        <img
          style={{ ...box, width: s.size, height: s.size, objectFit: 'cover' }}
          src={`data:image/png;base64,${s.base64}`}
          alt=""
        />
      );
  }
}

export function KfMaterialReeloLivePreviewWidget({ poster }: { poster: KfMaterialReeloLivePosterInfo }) {
  const layout = useMemo(() => posterLayout(poster, canvasMeasure()), [poster]);
  return (
    <div
      style={{ position: 'relative', width: layout.width, height: layout.height, overflow: 'hidden' }}
      data-kf-live-poster=""
    >
      {layout.steps.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the steps are fixed for the poster
        <Step key={i} s={s} />
      ))}
    </div>
  );
}
