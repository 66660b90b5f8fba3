/*
 * Joins the queue's showAlert and the dialog that draws the queue into the web alert platform.
 */
import { AlertDialogHost } from './AlertDialogHost';
import { showAlert } from './alertQueue';
import type { AlertPlatform } from './types';

export const alerts: AlertPlatform = {
  alert: showAlert,
  AlertHost: AlertDialogHost,
};

export const { AlertHost } = alerts;
