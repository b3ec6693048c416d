/**
 * `jest.resetModules()` for a test that needs a fresh process: the app's log in the new module
 * registry stays as quiet as the test set-up keeps the first one.
 */
export function resetModulesQuietly(): void {
  jest.resetModules();
  const { replaceLogSink } = jest.requireActual<typeof import('@/core/log')>('@/core/log');
  const quiet = () => undefined;
  replaceLogSink({ print: quiet, devLog: quiet, debug: quiet });
}
