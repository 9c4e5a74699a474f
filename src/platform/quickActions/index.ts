// Type-checking entry: Metro picks index.native.ts or index.web.ts, Jest the fake.
export * from './index.native';
