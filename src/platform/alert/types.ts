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

/** The in-app dialog of one pending alert, where the platform draws its own. */
export type AlertDialogComponent = ComponentType<{ alert: PendingAlert }>;

/** An alert raised and not yet answered. */
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

export interface AlertHostProps {
  /** Fetches the dialog (the web draws its own); natively the system draws alerts and this is unused. */
  loadDialog?: () => Promise<AlertDialogComponent>;
}

export interface AlertPlatform {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Mounted once at the root; draws the dialogs where the platform has no native one. */
  AlertHost: ComponentType<AlertHostProps>;
}
