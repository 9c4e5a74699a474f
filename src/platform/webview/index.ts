// Type-checking entry: Metro picks index.native.tsx or index.web.tsx, Jest the fake.
export * from './index.native';
