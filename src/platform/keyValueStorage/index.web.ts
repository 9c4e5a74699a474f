// MMKV's own web build keeps each instance in localStorage under "<id>\<key>",
// so the phone and the browser share one engine, one binding and one behaviour.
export * from './index.native';
