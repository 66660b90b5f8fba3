import { alerts } from '../../platform/alert';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { stopMessage } from './playerTexts';

/** Asks whether to stop the episode; `onStop` runs only when the listener confirms. */
export function confirmStop(title: string | undefined, onStop: () => void): void {
  haptics.trigger('impactMedium');
  alerts.alert(
    'Stop Episode?',
    stopMessage(title),
    [
      { text: 'Cancel', style: 'cancel', onPress: () => log.info('Cancel Pressed') },
      { text: 'Stop', style: 'destructive', onPress: onStop },
    ],
    { cancelable: false },
  );
}
