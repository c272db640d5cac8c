/*
 * Shows the text buttons in their colours and sizes, followed by an opacity button, check boxes
 * and switches wired to live state. A row is drawn for each entry of COLORS, and several buttons
 * feed one tap counter that the opacity button prints. The controls are controlled: their handlers
 * write to the state here, and the new value comes back as a prop.
 */
import { useState } from 'react';
import {
  RuvoCheckBox,
  RuvoOpacityButton,
  RuvoSwitch,
  RuvoText,
  RuvoTextButton,
  type RuvoTextButtonColor,
  RuvoTextButtonSize,
} from '../../../src/ui-kit';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

/**
 * Each entry gives one row and is its React key, so entries must be distinct. The row code
 * compares against 'secondaryDark' to put a dark strip behind that one colour.
 */
const COLORS: RuvoTextButtonColor[] = ['primary', 'secondary', 'secondaryDark', 'warn'];

function Buttons() {
  // Drives both check boxes in opposition: the second shows !checked and negates what it reports.
  // With checked true it shows false; when it reports true, checked becomes false and the first
  // box clears.
  const [checked, setChecked] = useState(true);
  const [on, setOn] = useState(false);
  // Flipped only by the submit button's own onTap; no timer ends the loading state.
  const [loading, setLoading] = useState(false);
  // Shared by several buttons. The updates use the function form, so two taps handled before a
  // re-render still take the count from 0 to 2.
  const [taps, setTaps] = useState(0);
  // RuvoTextButtonSize is imported as a value, unlike RuvoTextButtonColor, because Object.keys
  // reads it at run time to print the size names.
  return (
    <>
      {COLORS.map((color) => (
        <div
          key={color}
          className={styles.row}
          style={
            color === 'secondaryDark' ? { background: '#202222', paddingTop: 8, paddingBottom: 8 } : undefined
          }
        >
          <RuvoTextButton text="确定" color={color} size="medium" onTap={() => setTaps((n) => n + 1)} />
          <RuvoTextButton text="不可用" color={color} size="medium" />
          <RuvoTextButton text="小" color={color} size="small" onTap={() => {}} />
        </div>
      ))}
      <div className={styles.column}>
        <span data-testid="gallery-large-button">
          <RuvoTextButton text="大按钮" size="large" onTap={() => setTaps((n) => n + 1)} />
        </span>
        <div className={styles.row} style={{ padding: 0 }} data-testid="gallery-large-pair">
          <RuvoTextButton text="取消" size="large" color="secondary" minWidth={120} onTap={() => {}} />
          <RuvoTextButton text="确定" size="large" minWidth={120} onTap={() => {}} />
        </div>
        <RuvoTextButton text="占满一行" size="large" minWidth={Number.POSITIVE_INFINITY} onTap={() => {}} />
        <span data-testid="gallery-loading-button">
          <RuvoTextButton text="提交" size="medium" loading={loading} onTap={() => setLoading((l) => !l)} />
        </span>
      </div>
      <div className={styles.row}>
        <RuvoOpacityButton onTap={() => setTaps((n) => n + 1)} testId="gallery-opacity-button">
          <RuvoText text={`点我（${taps}）`} />
        </RuvoOpacityButton>
        <RuvoOpacityButton>
          <RuvoText text="不可点" />
        </RuvoOpacityButton>
        <RuvoCheckBox value={checked} onChanged={setChecked} size={20} />
        <RuvoCheckBox value={!checked} onChanged={(v) => setChecked(!v)} size={16} />
        <RuvoSwitch value={on} onChanged={setOn} label="开关" />
        <RuvoSwitch value={true} onTapDisabled={() => {}} label="不可用的开关" />
      </div>
      <div className={styles.row}>
        <RuvoText text={`尺寸：${Object.keys(RuvoTextButtonSize).join(' / ')}`} maxLines={null} />
      </div>
    </>
  );
}

export const buttonsSection: GallerySection = {
  id: 'buttons',
  title: '按钮与控件',
  // Returns an element instead of calling Buttons(), so the hooks belong to a component instance
  // of their own and not to the caller of render.
  render: () => <Buttons />,
};
