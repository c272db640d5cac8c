// "123" (the customer service's view-to-image test): the material library's live-notice poster card
// for a sample poster, and the same card rendered off screen into a picture, as the room does
// before it sends a live poster.
import { useEffect, useMemo, useState } from 'react';
import type { KfDebugKit } from '../../../../kf';
import { captureWidget } from '../../../../../media';
import { RuvoPage, RuvoPageBodyList, RuvoTextButton, useShown } from '../../../../../ui-kit';
import styles from '../../views/debug-kf.module.css';
import { samplePosterJson } from '../model/kf-media-samples';

export function KfDebugWidgetToImage({ kf }: { kf: KfDebugKit }) {
  const poster = useMemo(() => kf.KfMaterialReeloLivePosterInfo.fromJson(samplePosterJson()), [kf]);
  const [picture, setPicture] = useState<string | null>(null);
  const shown = useShown();
  // The picture's address lives as long as it is shown.
  useEffect(() => (picture ? () => URL.revokeObjectURL(picture) : undefined), [picture]);

  const convert = async () => {
    if (!shown.current) return;
    const image = await captureWidget(<kf.KfMaterialReeloLivePreviewWidget poster={poster} />);
    if (!image?.bytes) throw new Error('widget to image gave no picture');
    if (!shown.current) return;
    setPicture(URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: 'image/png' })));
  };

  return (
    <RuvoPage.withTitle
      title="123"
      body={
        <RuvoPageBodyList>
          <div className={styles.centredColumn} data-testid="kf-debug-widget-to-image">
            <kf.KfMaterialReeloLivePreviewWidget poster={poster} />
            {picture ? (
              <img className={styles.capturedPicture} src={picture} alt="" data-testid="kf-debug-captured" />
            ) : null}
            <div className={styles.gap24} />
            <RuvoTextButton text="转换图片" size="large" onTap={() => void convert()} />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
