import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { startMonitoring } from './monitoring';
import appManifest from './app.json';

/** Start-up, in order: the monitoring agent, then the root under the app's name. */
export function startApp(loadRoot: () => ComponentType): void {
  startMonitoring(Platform.OS === 'ios' ? 'ios' : 'android');
  AppRegistry.registerComponent(appManifest.name, loadRoot);
}
