// The settings' face. Other areas load it with its first use.
export { openSettingPage } from './SettingPage';
