/*
 * Draws one kit page whose body stacks a titled block for each entry of gallerySections, in list
 * order, and lets each entry draw its own content. Brightness is the component's only state: it
 * starts from the address, the switch in the navigation bar flips it, and the page receives it as
 * a prop.
 */
import { useState } from 'react';
import {
  RuvoPage,
  RuvoPageBodyList,
  type RuvoBrightness,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoSwitch,
  RuvoText,
  RuvoTextStyles,
} from '../../src/ui-kit';
import styles from './gallery.module.css';
import { gallerySections } from './sections';

/**
 * Only the presence of the key counts, so "?dark", "?dark=1" and even "?dark=0" start dark.
 */
function initialBrightness(): RuvoBrightness {
  return new URLSearchParams(window.location.search).has('dark') ? 'dark' : 'light';
}

/** Every kit component, in light or dark; the first demo page of the debug tools. */
export function KitGallery() {
  // The function itself is passed, so the address is read on mount only; a flip is not written
  // back, and a reload returns to what the query says.
  const [brightness, setBrightness] = useState<RuvoBrightness>(initialBrightness);
  return (
    <RuvoPage
      brightness={brightness}
      testId="kit-gallery"
      header={
        <RuvoNavigationBar
          left={null}
          title="组件库"
          right={
            <RuvoNavBarRightItem>
              <span className={styles.toggle}>
                <RuvoText text="深色" ruvoStyle={RuvoTextStyles.small} />
                <RuvoSwitch
                  testId="gallery-dark-switch"
                  label="深色"
                  value={brightness === 'dark'}
                  onChanged={(v) => setBrightness(v ? 'dark' : 'light')}
                />
              </span>
            </RuvoNavBarRightItem>
          }
        />
      }
      body={() => (
        <RuvoPageBodyList>
          {gallerySections.map((s) => (
            <section key={s.id} className={styles.section} data-gallery-section={s.id}>
              <div className={styles.sectionTitle}>
                <RuvoText text={s.title} ruvoStyle={RuvoTextStyles.bodyMedium} />
              </div>
              {s.render()}
            </section>
          ))}
        </RuvoPageBodyList>
      )}
    />
  );
}
