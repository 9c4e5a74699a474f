// Measures in density-independent points.
export const AppDimensions = Object.freeze({
  height: Object.freeze({
    topBar: 64,
    tabBar: 60,
    userInfoView: 56,
    button: 44,
    updateMessage: 138,
  }),
  size: Object.freeze({
    backButton: 44,
    qrCode: 200,
  }),
  radius: Object.freeze({
    tabButton: 10,
    button: 6,
    card: 32,
    header: 12,
  }),
  spacing: Object.freeze({
    default: 15,
    large: 20,
  }),
  opacity: Object.freeze({
    disabled: 0.4,
  }),
} as const);
