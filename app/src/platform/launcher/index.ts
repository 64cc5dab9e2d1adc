export * from './types';
export { webUrlLauncher, type WebLauncherSettings } from './webLauncher';
