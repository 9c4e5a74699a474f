import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AlertButton, alertQueue } from '@/platform/alert/index.web';
import { AppColors } from '@/resources/AppColors';
import { useModalFocus } from '@/utils/useModalFocus';

/**
 * The button Escape presses: the cancel one, or the only one. An alert with several
 * buttons and none to cancel waits for a choice.
 */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

// Draws the oldest queued alert as a modal card over the app, like the phone's system alert.
// It takes the keyboard focus while shown (Tab stays in it, Escape cancels) and gives it
// back when it closes, so a key never acts on the page behind it.
export function AlertHost() {
  const queue = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const shown = queue[0];
  const cancel = shown ? escapeButton(shown.buttons) : undefined;
  const { containerRef, initialFocusRef } = useModalFocus<View, View>(
    shown !== undefined,
    shown && cancel ? () => alertQueue.press(shown.id, cancel) : undefined,
    shown?.id,
  );
  if (!shown) return null;
  const last = shown.buttons.length - 1;
  return (
    <View
      ref={containerRef}
      style={styles.backdrop}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={shown.title}
      testID="alert"
    >
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{shown.title}</Text>
        {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
        <View style={styles.buttons}>
          {shown.buttons.map((button, i) => (
            <Pressable
              key={button.text}
              // The last button is the alert's main one, as on the phone.
              ref={i === last ? initialFocusRef : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => alertQueue.press(shown.id, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    zIndex: 1000,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 320,
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: AppColors.brown,
    marginBottom: 8,
    textAlign: 'center',
  },
  message: { fontSize: 14, color: AppColors.brown, textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: AppColors.red, fontSize: 15, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
