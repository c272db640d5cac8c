// The app's own system-bar styles. A page with a light theme draws its bars with `ruvo_dark`: dark
// status-bar icons on a light status bar, light navigation-bar icons, the navigation bar white.
import type { RuvoSystemUiOverlayStyle } from '../../ui-kit';

export const CustomSystemUiOverlayStyles = {
  ruvo_dark: Object.freeze<RuvoSystemUiOverlayStyle>({
    statusBarColor: 0x00000000,
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
    systemNavigationBarColor: 0xffffffff,
    systemNavigationBarIconBrightness: 'light',
  }),
} as const;
