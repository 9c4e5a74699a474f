// The phone's stand-in for stacktrace-js, which Crashlytics uses to turn a JavaScript
// error into stack frames, always as `fromError(error, { offline: true })`. Offline, the
// library's source-map step (stacktrace-gps with its own copy of source-map) cannot
// fetch a bundle or a map and resolves every frame as parsed; this gives those frames
// straight away. test/metroStackTrace.test.ts holds it to the library.
import ErrorStackParser from 'error-stack-parser';

// The library leaves out its own frames by default.
const OWN_FRAMES = ['StackTrace$$', 'ErrorStackParser$$', 'StackTraceGPS$$', 'StackGenerator$$'];
const notOwn = (frame) => !OWN_FRAMES.some((name) => (frame.functionName || '').includes(name));

export default {
  fromError(error, options) {
    const filter =
      options && Object.prototype.hasOwnProperty.call(options, 'filter') ? options.filter : notOwn;
    return new Promise((resolve) => {
      const frames = ErrorStackParser.parse(error);
      resolve(typeof filter === 'function' ? frames.filter(filter) : frames);
    });
  },
};
