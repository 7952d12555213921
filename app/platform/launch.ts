import type { KeyFamily } from './store/guarded';
import type { ViewDefinition } from './views/types';

/** What the application is built with: fixed at build time, read by the host at start. */
export interface LaunchConfig {
  appId: string;
  displayName: string;
  versionName: string;
  versionCode: string;
  /** Screen addresses relative to the application root. */
  firstScreen: string;
  errorScreen: string;
  splashDelayMs: number;
  /** The native view drawn over the launch window. */
  tabBar: ViewDefinition;
  /** The application's page-store key families, which every window's page store guards. */
  pageKeys: readonly KeyFamily[];
}
