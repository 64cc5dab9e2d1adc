// The texts of the tab bar and the debug log.
import { defineTexts } from '../../i18n';

export const ShellTexts = defineTexts('shell', {
  home: '首页',
  me: '我的',
  tabs: '主菜单',
  pressAgain: '再按一次退出',
  debugLog: '调试日志',
  clear: '清除',
  openDebugLog: '打开调试日志',
});
