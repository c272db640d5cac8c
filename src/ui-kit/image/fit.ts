import type { CSSProperties } from 'react';

export type RuvoBoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

export function objectFit(fit: RuvoBoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return fit;
  }
}

/** The mask/background size of a fit. */
export function maskSize(fit: RuvoBoxFit): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    default:
      return 'contain';
  }
}

export function boxSize(width: number | undefined, height: number | undefined): CSSProperties {
  return { width, height };
}
