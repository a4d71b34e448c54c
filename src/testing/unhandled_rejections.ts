import { act } from '@testing-library/react-native';

/**
 * Fails each test during which a promise rejection went unhandled. Call it at the top of a test file (or of a
 * describe block): it listens from the start of each test and looks once the test is over, after replies
 * still on their way have landed (inside act) and the rejections of the last microtasks have been reported.
 */
export function failOnUnhandledRejections(): void {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => {
    seen.push(reason);
  };
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', onRejection);
  });
  afterEach(async () => {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    process.off('unhandledRejection', onRejection);
    expect(seen).toEqual([]);
  });
}
