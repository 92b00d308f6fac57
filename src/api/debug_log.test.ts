/*
 * Checks that the default log sink writes in a development build and stays silent in a release
 * build, by switching the global __DEV__ flag around each call.
 */
import { debugLog, setDebugLogSink } from './debug_log';

describe('debugLog on the console', () => {
  // Kept so that afterEach can put the flag back for later tests.
  const developmentBuild = __DEV__;
  const setDevelopmentBuild = (value: boolean) => Object.assign(globalThis, { __DEV__: value });
  afterEach(() => {
    setDevelopmentBuild(developmentBuild);
    jest.restoreAllMocks();
  });

  it.each([
    ['a development build writes the line', true, [['Profile fetched']]],
    ['a release build drops it', false, []],
  ])('%s', (_case, development, written) => {
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    setDevelopmentBuild(development);
    // Null selects the console sink, whatever sink was set before.
    setDebugLogSink(null);
    debugLog('Profile fetched');
    expect(console.mock.calls).toEqual(written);
  });
});
