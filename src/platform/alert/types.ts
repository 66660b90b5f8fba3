import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether tapping outside the dialog closes it. Off unless a caller asks for it. */
  cancelable?: boolean;
}

export interface AlertPlatform {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Mounted once at the root; draws the dialogs where the platform has no native one. */
  AlertHost: ComponentType;
}
