/*
 * Passes alerts unchanged to React Native's Alert; presses come back through each button's own
 * onPress.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertFacility, AlertOptions } from './types';

export const alert: AlertFacility = {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    Alert.alert(title, message, buttons, options);
  },
};

export type { AlertButton, AlertFacility } from './types';
