// The browser tests' handle exists only in the web build (devHandle.web.ts): the phone
// bundles carry none of it.
export function exposeDevHandle(): void {}

export function exposeDevNavigation(_ref: unknown): void {}
