export interface CardTheme {
  card: string;
  text: string;
  accent: string;
}

// Style 0 espresso leather, 1 deep teal (name in capitals), 2 ivory with a saddle-brown edge.
const CARD_THEMES: readonly [CardTheme, CardTheme, CardTheme] = [
  { card: '#3b2a20', text: '#f6ede2', accent: '#c89b6d' },
  { card: '#0f6f6d', text: '#ffffff', accent: '#9fe5dd' },
  { card: '#efe7da', text: '#2a2623', accent: '#8c6239' },
];

export function cardTheme(style: number): CardTheme {
  return CARD_THEMES[((style % 3) + 3) % 3]!;
}
