import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColors } from '@/resources/AppColors';

/** Colours of the ready-made controls, by role. */
export const appTheme = {
  primary: AppColors.red,
  secondary: AppColors.white,
  tertiary: AppColors.brown,
  background: AppColors.windowBackground,
  accent: AppColors.red,
  surface: AppColors.windowBackground,
  text: AppColors.white,
  inversePrimary: AppColors.brown,
} as const;

/** The same roles given to the navigation framework's own views. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.primary,
    background: appTheme.background,
    card: appTheme.surface,
    text: appTheme.text,
    border: AppColors.lightBeige,
    notification: appTheme.accent,
  },
};
