// Font faces served with the app (no font service), Latin glyphs only, each shown with the
// system font until it has arrived (font-display: swap). Other glyphs, diacritics of Latin
// Extended among them, fall back to the system font.
import '@fontsource/manrope/latin-400.css';
import '@fontsource/manrope/latin-600.css';
import '@fontsource/manrope/latin-700.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
