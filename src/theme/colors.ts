// The application's colours, shared by every screen.
export const AppColors = {
  /** Brown primary of the Material 3 scheme. */
  primary: '#795548',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDBCB',
  onPrimaryContainer: '#2F1500',
  darkBrown: '#4E342E',
  /** The application's teal: success messages, the bottom bar, the QR screen. */
  teal: '#008B8B',
  /** The application's error red, ARGB 0xFFE5566D. */
  errorRed: '#E5566D',
  /** Green of "switched" messages, dark enough for white text (5.1:1). */
  successGreen: '#2E7D32',
  /** The standard material red. */
  standardRed: '#F44336',
  /** Default snack bar surface (material inverse surface). */
  snackBarDefault: '#322F35',
  surface: '#FFFBFF',
  onSurface: '#201A18',
  onSurfaceVariant: '#53433F',
  outline: '#85736E',
  nearWhite: '#F5F5F5',
  grey: '#9E9E9E',
  nearBlack: '#1C1C1E',
} as const;
