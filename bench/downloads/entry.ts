// The bench page's script: the app's web download module, driven from the page.
import { fileSystem } from '../../src/platform/fileSystem/index.web';

declare global {
  interface Window {
    benchDownload(url: string): Promise<{ ms: number; bytes: number; reports: number }>;
  }
}

window.benchDownload = async (url) => {
  let reports = 0;
  const started = performance.now();
  const transfer = fileSystem.startTransfer({
    url,
    path: fileSystem.documentsDirectory + '/downloads/bench.bin',
    progressIntervalMs: 250,
    onProgress: () => (reports += 1),
  });
  const result = await transfer.done;
  const ms = performance.now() - started;
  await fileSystem.deletePath(fileSystem.documentsDirectory + '/downloads/bench.bin');
  return { ms, bytes: result.bytesWritten, reports };
};
