import { createEventBus } from './eventBus';

describe('event bus', () => {
  it('reaches every subscriber of the name, even past one that fails or leaves', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const leave = bus.on('TabPressed', () => {
      seen.push('first');
      leave();
    });
    bus.on('TabPressed', () => {
      throw new Error('broken carousel');
    });
    bus.on<string>('TabPressed', (tab) => seen.push(`third ${tab}`));
    bus.on('Other', () => seen.push('other'));

    bus.emit('TabPressed', 'Home');
    bus.emit('TabPressed', 'Discover');

    expect(seen).toEqual(['first', 'third Home', 'third Discover']);
  });
});
