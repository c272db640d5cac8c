export {
  RuvoSecondaryTabBar,
  type RuvoSecondaryTabBarProps,
  RuvoTextTabBarItem,
  type RuvoTextTabBarItemProps,
} from './secondary-tab-bar';
