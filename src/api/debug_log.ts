export { errorText } from '@/platform/error_text';

type LogSink = (line: string) => void;

// Lines name riders and hold whole records: development builds and tests write them, release builds
// (__DEV__ false: an export, a Gradle release, an EAS build) drop them.
const consoleSink: LogSink = (line) => {
  // eslint-disable-next-line no-console
  if (__DEV__) console.log(line);
};
let sink: LogSink = consoleSink;

// The app's one diagnostic channel. Callers never pass tokens, codes or signatures.
export function debugLog(line: string): void {
  sink(line);
}

// Tests capture the lines here; passing nothing restores the console.
export function setDebugLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
