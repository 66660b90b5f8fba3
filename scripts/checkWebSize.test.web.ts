// The first page's size check counts every chunk the first page may load, not only those the page names.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

const SCRIPT = join(__dirname, 'check-web-size.mjs');
/**
 * Thirty-two hex digits satisfy the script's chunk name pattern, which strips a hash of 16 or
 * more; with a shorter one `onDemandScreens` would not be recognised and would count as initial.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/** An export whose page names `index`; every chunk holds `kib` KiB that gzip cannot shrink. */
function exportWith(chunks: Record<string, number>): string {
  const dist = mkdtempSync(join(tmpdir(), 'orvane-size-'));
  const folder = join(dist, '_expo/static/js/web');
  mkdirSync(folder, { recursive: true });
  for (const [name, kib] of Object.entries(chunks))
    writeFileSync(join(folder, `${name}-${HASH}.js`), randomBytes(kib * 1024).toString('base64'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><script src="/_expo/static/js/web/index-${HASH}.js" defer></script>`,
  );
  return dist;
}

function check(dist: string): { passed: boolean; output: string } {
  try {
    // Run as its own process because the script reads its folder from the arguments and may call
    // `process.exit`; a non-zero exit makes `execFileSync` throw.
    return {
      passed: true,
      output: execFileSync(process.execPath, [SCRIPT, dist], { encoding: 'utf8', stdio: 'pipe' }),
    };
  } catch (error) {
    const failed = error as { stdout: string; stderr: string };
    return { passed: false, output: failed.stdout + failed.stderr };
  }
}

describe('the first page size check', () => {
  const made: string[] = [];
  afterAll(() => made.forEach((dist) => rmSync(dist, { recursive: true, force: true })));

  // Against the 250 KiB budget, 150 passes only because the other 150 is on demand, while 150 +
  // 110 = 260 fails.
  it.each([
    ['the named script alone, with the screens on demand', { index: 150, onDemandScreens: 150 }, true],
    ['a chunk the named script loads at start, beside it', { index: 150, expoFont: 110 }, false],
  ])('%s', (_case, chunks, passed) => {
    const dist = exportWith(chunks);
    made.push(dist);
    const result = check(dist);
    expect(result.passed).toBe(passed);
    expect(result.output).toMatch(/on demand|initial/);
  });

  it('lists the chunk the page does not name as initial', () => {
    const dist = exportWith({ index: 10, expoFont: 10, onDemandScreens: 10 });
    made.push(dist);
    const { output } = check(dist);
    // The `m` flag lets `^` match at each chunk's own line.
    expect(output).toMatch(/^initial .*expoFont-/m);
    expect(output).toMatch(/^on demand .*onDemandScreens-/m);
  });
});
