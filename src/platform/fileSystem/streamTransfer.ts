import { log } from '../log';
import { createThrottle } from './throttle';
import type { TransferHandle, TransferRequest, TransferResult } from './types';

/** Where a streamed body goes. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up on the file; what it holds is undefined afterwards. */
  abort(): Promise<void>;
}

type Fetch = (
  url: string,
  init: { signal: AbortSignal; credentials: 'omit'; headers: Record<string, string> },
) => Promise<Response>;

/** The announced length of the body as we will read it: unknown when the server compressed it. */
function announcedLength(response: Response): number | null {
  if (response.headers.get('content-encoding')) return null;
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}

/**
 * A GET whose body is streamed into a sink, with throttled progress and cancellation. An error
 * status never reaches the sink: the result reports it and the caller decides.
 */
export function streamTransfer(
  request: TransferRequest,
  openSink: (path: string) => Promise<FileSink>,
  fetchBody: Fetch,
): TransferHandle {
  const controller = new AbortController();
  const progress = createThrottle(
    request.progressIntervalMs,
    (value: { received: number; expected: number }) =>
      request.onProgress?.({ bytesReceived: value.received, bytesExpected: value.expected }),
  );

  const run = async (): Promise<TransferResult> => {
    const response = await fetchBody(request.url, {
      signal: controller.signal,
      credentials: 'omit',
      headers: request.headers ?? {},
    });
    const bytesExpected = announcedLength(response);
    if (!response.ok || !response.body) {
      await response.body
        ?.cancel()
        .catch((error: unknown) =>
          log.debug('error discarding a refused body', { error, status: response.status }),
        );
      return { status: response.status, bytesWritten: 0, bytesExpected };
    }
    const sink = await openSink(request.path);
    const reader = response.body.getReader();
    let bytesWritten = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        bytesWritten += value.byteLength;
        progress.push({ received: bytesWritten, expected: bytesExpected ?? 0 });
      }
      await sink.close();
    } catch (error) {
      await sink
        .abort()
        .catch((abortError: unknown) => log.warn('error closing a broken-off file', { error: abortError }));
      throw error;
    }
    return { status: response.status, bytesWritten, bytesExpected };
  };

  const done = run().finally(() => progress.stop());
  // The caller may never look at `done` before it settles; that is not an unhandled failure (the
  // caller still hears of it through `done`).
  done.catch(() => undefined);
  return { done, cancel: () => controller.abort() };
}
