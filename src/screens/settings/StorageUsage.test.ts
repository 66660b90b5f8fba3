import { downloadBytes, usageText } from './StorageUsage';

describe('the usage line', () => {
  it.each([
    [undefined, 'Your downloads are using: 0 GB'],
    [0, 'Your downloads are using: 0.00 GB'],
    // Under a gigabyte the figure is in megabytes, so that what is stored never reads as nothing.
    [1, 'Your downloads are using: less than 0.1 MB'],
    [49_999, 'Your downloads are using: less than 0.1 MB'],
    [50_000, 'Your downloads are using: 0.1 MB'],
    [3_600_000, 'Your downloads are using: 3.6 MB'],
    [4_999_999, 'Your downloads are using: 5.0 MB'],
    [234_567_890, 'Your downloads are using: 234.6 MB'],
    [999_949_999, 'Your downloads are using: 999.9 MB'],
    [999_950_000, 'Your downloads are using: 1.00 GB'],
    [1_234_567_890, 'Your downloads are using: 1.23 GB'],
    // Half-way figures round up, although 1.005 and 2.675 lie just under as binary fractions.
    [1_005_000_000, 'Your downloads are using: 1.01 GB'],
    [2_675_000_000, 'Your downloads are using: 2.68 GB'],
    [999_999_999, 'Your downloads are using: 1.00 GB'],
    [1_000_000_000, 'Your downloads are using: 1.00 GB'],
    [12_345_678_901_234, 'Your downloads are using: 12345.68 GB'],
  ])('%s bytes read %j', (bytes, text) => {
    expect(usageText(bytes)).toBe(text);
  });
});

describe('the space the downloads folder takes', () => {
  it.each([
    ['no listing', undefined, undefined],
    ['an empty folder', [], 0],
    ['files and a sub-folder', [{ size: 1_000_000_000 }, { size: 234_567_890 }], 1_234_567_890],
    // Sizes are counted in whole bytes; what cannot be read as a size counts for nothing.
    ['fractions and unreadable sizes', [{ size: 10.9 }, { size: Number.NaN }, { size: -5 }, { size: 1 }], 11],
  ])('%s', (_case, entries, bytes) => {
    expect(downloadBytes(entries)).toBe(bytes);
  });
});
