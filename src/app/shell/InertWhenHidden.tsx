import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A tab left behind stays in the page on the web (hidden only for screen readers): it
 * is made inert, so the keyboard cannot reach its buttons either.
 */
export function InertWhenHidden({
  children,
  fill = true,
}: {
  children: ReactNode;
  /** Takes the whole scene (the tab's content) rather than its own height (its header). */
  fill?: boolean;
}) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (focused) node.removeAttribute('inert');
    else node.setAttribute('inert', '');
  }, [focused]);
  return (
    <View ref={ref} style={fill ? styles.fill : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
