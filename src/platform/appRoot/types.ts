import type { ComponentType } from 'react';

export interface AppRootPlatform {
  /** Registers the root component under the app's name and mounts it. */
  registerRoot(component: ComponentType): void;
}
