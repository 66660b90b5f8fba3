/*
 * Checks which addresses the web build agrees to open, with window.open replaced by a spy so that
 * no tab opens. Web addresses pass and must reach the spy with the right arguments; other schemes
 * and unparsable text must be turned down.
 */
import { linking } from './index.web';

describe('opening another app’s address from a page', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Null is also what a browser returns under noopener, so success cannot depend on the result.
    open = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  it.each([
    ['https://podcasts.apple.com/podcast/id123', true],
    ['http://example.org/', true],
    ['itms-podcasts://podcasts.apple.com/podcast/id123', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%p can open: %p', async (address, opens) => {
    expect(await linking.canOpenURL(address)).toBe(opens);
  });

  it('opens a web address in a new tab that cannot reach back into the app', async () => {
    await linking.openURL('https://podcasts.apple.com/podcast/id123');
    expect(open).toHaveBeenCalledWith(
      'https://podcasts.apple.com/podcast/id123',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('refuses any other address without opening anything', async () => {
    await expect(linking.openURL('javascript:alert(1)')).rejects.toThrow('only web addresses');
    expect(open).not.toHaveBeenCalled();
  });
});
