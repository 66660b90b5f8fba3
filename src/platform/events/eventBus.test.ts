/*
 * Checks delivery when one subscriber leaves during the event and another throws.
 */
import { captureLogs } from '../log';
import { createEventBus } from './eventBus';

describe('event bus', () => {
  it('reaches every subscriber of the name, even past one that fails or leaves', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    const logs = captureLogs();
    const leave = bus.on('TabPressed', () => {
      seen.push('first');
      // `leave` is already assigned here, because subscribing does not call the handler.
      leave();
    });
    bus.on('TabPressed', () => {
      throw new Error('broken carousel');
    });
    bus.on<string>('TabPressed', (tab) => seen.push(`third ${tab}`));
    bus.on('Other', () => seen.push('other'));

    bus.emit('TabPressed', 'Home');
    bus.emit('TabPressed', 'Discover');

    logs.restore();
    // The first handler runs for one event only, while the throwing one is logged for both.
    expect(seen).toEqual(['first', 'third Home', 'third Discover']);
    expect(logs.records.map(({ message, context }) => [message, context?.event])).toEqual([
      ['error in event handler', 'TabPressed'],
      ['error in event handler', 'TabPressed'],
    ]);
  });
});
