/*
 * Drives the web dialog from `alerts.alert` through the queue and host to the rendered page, using
 * clicks and the Escape key. The queue and the host's loaded dialog live in module variables, so
 * they outlast each render. The setup before all cases relies on that: it loads the dialog once,
 * and later cases can query it straight after raising an alert. The queue is emptied after each
 * case for the same reason.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { AlertDialog } from './AlertDialog';
import { dismissAlert, getPendingAlerts } from './alertQueue';
import { AlertHost, alerts } from './index.web';

// The app hands the host its dialog, which comes with the screens loaded on demand.
const loadDialog = jest.fn(async () => AlertDialog);

function show(...args: Parameters<typeof alerts.alert>) {
  act(() => alerts.alert(...args));
}

function press(testID: string) {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

// The loop walks the array it was given at the start; each dismissal builds a new one, so no entry
// is skipped.
afterEach(() => {
  // Whatever a case left unanswered must not show in the next.
  for (const pending of getPendingAlerts()) dismissAlert(pending.id);
});

beforeAll(async () => {
  // An alert raised before the dialog has come waits for it, then shows; later ones show at once.
  render(<AlertHost loadDialog={loadDialog} />);
  show('Stop Episode?', undefined, [{ text: 'OK' }]);
  // The loader's promise has not settled yet, so the alert is queued but nothing is drawn.
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(await screen.findByTestId('alert-dialog')).toBeTruthy();
  press('alert-button-OK');
  cleanup();
  expect(loadDialog).toHaveBeenCalledTimes(1);
});

describe('web alert dialog', () => {
  beforeEach(() => {
    render(<AlertHost loadDialog={loadDialog} />);
  });

  it('stays open when tapped outside, and closes through its buttons', () => {
    const remove = jest.fn();
    const keep = jest.fn();
    show('Remove download?', 'The file will be deleted.', [
      { text: 'Keep', style: 'cancel', onPress: keep },
      { text: 'Remove', style: 'destructive', onPress: remove },
    ]);

    // No options were passed, so `cancelable` is false and the press changes nothing.
    press('alert-backdrop');
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(screen.getByText('The file will be deleted.')).toBeTruthy();

    press('alert-button-Remove');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Columns: case name, buttons, `cancelable`, whether the dialog closes, and how often a button's
  // handler runs. In the last row there is no cancel button but `cancelable` is true, so Escape
  // dismisses the alert and the count stays 0.
  it.each([
    ['answers with the cancel button', [{ text: 'Keep', style: 'cancel' as const }], false, true, 1],
    [
      'does nothing without a cancel button',
      [{ text: 'Remove', style: 'destructive' as const }],
      false,
      false,
      0,
    ],
    [
      'closes a dialog that may be closed from outside, calling no button',
      [{ text: 'Remove' }],
      true,
      true,
      0,
    ],
  ])('Escape %s', (_case, buttons, cancelable, closes, cancelCalls) => {
    const onPress = jest.fn();
    // Every button shares one spy, so the count would also catch a call to the wrong button.
    show('Remove download?', undefined, [...buttons.map((button) => ({ ...button, onPress }))], {
      cancelable,
    });

    act(() => {
      fireEvent.keyUp(document, { key: 'Escape' });
    });

    expect(screen.queryByTestId('alert-dialog') === null).toBe(closes);
    expect(onPress).toHaveBeenCalledTimes(cancelCalls);
  });

  it('is a dialog named by its title and described by its message', () => {
    show('Close Player?', "Would you like to stop playing 'Pilot'", [{ text: 'Cancel', style: 'cancel' }]);
    expect(
      screen.getByRole('dialog', {
        name: 'Close Player?',
        description: "Would you like to stop playing 'Pilot'",
      }),
    ).toBeTruthy();
  });

  it('closes when tapped outside only if the caller allows it, calling no button', () => {
    const cancel = jest.fn();
    show('Cancel download?', undefined, [{ text: 'No', style: 'cancel', onPress: cancel }], {
      cancelable: true,
    });

    press('alert-backdrop');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('gives the buttons their styles and roles, and one "OK" when none are given', () => {
    show('Plain', 'Nothing to choose.');
    expect(screen.getByRole('dialog', { name: 'Plain' })).toBeTruthy();
    // The backdrop is pressable too but has no button role, so only "OK" is listed.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);
    // The next alert is drawn only once this one has left the queue.
    press('alert-button-OK');

    show('Styled', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
      { text: 'Other' },
    ]);
    const weight = (text: string) => getComputedStyle(screen.getByText(text)).fontWeight;
    const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
    expect(weight('Cancel')).toBe('700');
    expect(weight('Other')).not.toBe('700');
    expect(colour('Delete')).not.toBe(colour('Other'));
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('shows alerts one after another, in the order asked', () => {
    show('First');
    show('Second');
    expect(screen.getByRole('dialog', { name: 'First' })).toBeTruthy();

    // Both alerts have a default "OK", but only the first is drawn, so the test ID matches a
    // single button.
    press('alert-button-OK');
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy();
  });
});
