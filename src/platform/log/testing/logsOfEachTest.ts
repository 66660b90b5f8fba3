import { captureLogs, type LogRecord } from '..';

const complains = ({ level }: LogRecord) => level === 'warn' || level === 'error';

/**
 * Captures what each test of the file logs. A test takes the warnings and errors it expects with
 * `take` and asserts them; any left when it ends fail it, so that none is printed or goes unseen.
 * Call once, at the top of a file or a describe block.
 */
export function captureLogsOfEachTest(): { take(): string[] } {
  let logs: ReturnType<typeof captureLogs> | null = null;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    const unexpected = logs?.records.filter(complains) ?? [];
    logs?.restore();
    logs = null;
    expect({ unexpected }).toEqual({ unexpected: [] });
  });
  return {
    take() {
      if (!logs) throw new Error('take() runs inside a test');
      const taken = logs.records.filter(complains);
      logs.records.splice(0, logs.records.length, ...logs.records.filter((record) => !complains(record)));
      return taken.map(({ message }) => message);
    },
  };
}
