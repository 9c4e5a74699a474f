import * as React from 'react';

// Guests' system font size must not change the layout: every Text and TextInput
// ignores font scaling. React 19 ignores defaultProps on function components, so
// the components exported by react-native are wrapped once, at entry.
type AnyComponent = React.ComponentType<Record<string, unknown>>;

function withoutFontScaling(Base: AnyComponent, name: string): AnyComponent {
  const Wrapped = (props: Record<string, unknown>) =>
    React.createElement(Base, { ...props, allowFontScaling: false });
  Wrapped.displayName = name;
  return Object.assign(Wrapped, Base);
}

let done = false;

export function disableFontScaling(): void {
  if (done) return;
  done = true;
  // The module object itself (not an import namespace copy), so every importer sees the change.
  const ReactNative = require('react-native') as Record<string, unknown>;
  for (const name of ['Text', 'TextInput'] as const) {
    const Base = ReactNative[name] as AnyComponent;
    const Wrapped = withoutFontScaling(Base, name);
    try {
      // The react-native entry exposes its components through getters on a
      // configurable object; replace the getter so every later import sees the wrapper.
      Object.defineProperty(ReactNative, name, { configurable: true, get: () => Wrapped });
    } catch {
      // A frozen namespace (some bundlers): fall back to the legacy default prop.
      (Base as unknown as { defaultProps?: object }).defaultProps = {
        ...(Base as unknown as { defaultProps?: object }).defaultProps,
        allowFontScaling: false,
      };
    }
  }
}
