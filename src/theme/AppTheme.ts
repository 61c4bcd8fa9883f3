import type { CSSProperties } from 'react';
import { AppColors } from '@/theme/colors';

// Text styles of the app. The base theme follows the Material 3 type scale with Manrope for
// display, headline, title and label styles and Inter for body text; AppTheme.textTheme is
// the second set for dark surfaces (the review screen and the scanning progress views).

export type TextStyleName =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall';

export type TextTheme = Readonly<Record<TextStyleName, CSSProperties>>;

const FONT_MANROPE = "'Manrope', system-ui, sans-serif";
const FONT_INTER = "'Inter', system-ui, sans-serif";
const FONT_PLUS_JAKARTA = "'Plus Jakarta Sans', system-ui, sans-serif";

const style = (fontFamily: string, fontSize: number, lineHeightPx: number, fontWeight: number, letterSpacing = 0): CSSProperties => ({
  fontFamily,
  fontSize,
  lineHeight: `${lineHeightPx}px`,
  fontWeight,
  letterSpacing,
});

const baseTextTheme: TextTheme = {
  displayLarge: style(FONT_MANROPE, 57, 64, 400, -0.25),
  displayMedium: style(FONT_MANROPE, 45, 52, 400),
  displaySmall: style(FONT_MANROPE, 36, 44, 400),
  headlineLarge: style(FONT_MANROPE, 32, 40, 700),
  headlineMedium: style(FONT_MANROPE, 28, 36, 700),
  headlineSmall: style(FONT_MANROPE, 24, 32, 600),
  titleLarge: style(FONT_MANROPE, 22, 28, 600),
  titleMedium: style(FONT_MANROPE, 16, 24, 600, 0.15),
  titleSmall: style(FONT_MANROPE, 14, 20, 600, 0.1),
  labelLarge: style(FONT_MANROPE, 14, 20, 700, 0.1),
  labelMedium: style(FONT_MANROPE, 12, 16, 600, 0.5),
  labelSmall: style(FONT_MANROPE, 11, 16, 600, 0.5),
  bodyLarge: style(FONT_INTER, 16, 24, 400, 0.5),
  bodyMedium: style(FONT_INTER, 14, 20, 400, 0.25),
  bodySmall: style(FONT_INTER, 12, 16, 400, 0.4),
};

const relative = (fontFamily: string, fontSize: number, lineHeight: number, fontWeight: number, color: string): CSSProperties => ({
  fontFamily,
  fontSize,
  lineHeight,
  fontWeight,
  color,
});

/** Styles for dark surfaces; unset sizes fall back to the base theme. */
const darkSurfaceTextTheme: TextTheme = {
  ...baseTextTheme,
  displayLarge: relative(FONT_PLUS_JAKARTA, 28, 1.3, 700, AppColors.nearWhite),
  displayMedium: relative(FONT_PLUS_JAKARTA, 22, 1.3, 600, AppColors.nearWhite),
  bodyLarge: relative(FONT_INTER, 17, 1.4, 500, AppColors.nearWhite),
  bodyMedium: relative(FONT_INTER, 15, 1.4, 400, AppColors.grey),
  bodySmall: relative(FONT_INTER, 13, 1.4, 400, AppColors.grey),
};

export class AppTheme {
  static readonly title = 'Ondrix';
  static readonly locale = 'en-US';
  /** The application frame's text theme (Material 3 scale, Manrope and Inter). */
  static readonly baseTextTheme: TextTheme = baseTextTheme;
  /** The dark-surface text theme (Plus Jakarta Sans and Inter). */
  static readonly textTheme: TextTheme = darkSurfaceTextTheme;
  static readonly colors = AppColors;
}
