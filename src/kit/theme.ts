/** The app's two palettes and the theme record derived from the theme mode. */
export interface Palette {
  mode: 'light' | 'dark';
  primary: string;
  primary_light: string;
  primary_dark: string;
  secondary: string;
  tertiary: string;
  quaternary: string;
  background: string;
  background_1: string;
  card: string;
  text: string;
  text_1: string;
  text_2: string;
  text_4: string;
  btn_hover: string;
  fab: string;
  play_1: string;
  danger: string;
}

/** The brand colours, the same in both palettes. */
const brand = {
  primary: '#05af32',
  primary_light: '#05da3e',
  primary_dark: '#038125',
  secondary: '#dd8843',
  tertiary: '#7721ba',
  quaternary: '#c11d6f',
  play_1: '#05af32',
  danger: '#F32013',
} as const;

const light: Palette = {
  mode: 'light',
  ...brand,
  background: '#ffffff',
  background_1: '#eeeeee',
  card: '#f4f2f2',
  text: '#777777',
  text_1: '#242424',
  text_2: '#e6e1e1',
  text_4: '#9b9b9b',
  btn_hover: '#a8a8a8',
  fab: '#05af32',
};

const dark: Palette = {
  mode: 'dark',
  ...brand,
  background: '#030805',
  background_1: '#050c07',
  card: '#050e08',
  text: '#FFFFFF',
  text_1: '#a3a3a3',
  text_2: '#cccccc',
  text_4: '#aaaaaa',
  btn_hover: '#0b1d12',
  fab: '#038125',
};

/** The light palette first, the dark one second. */
export const ColorList: readonly [Palette, Palette] = [light, dark];

/** "Dark" selects the dark palette; any other value the light one. */
export const paletteFor = (themeMode: unknown): Palette =>
  themeMode === 'Dark' ? ColorList[1] : ColorList[0];

/** The navigation kit's theme shape, as far as the merge needs it. */
export interface NavigationThemeLike {
  dark: boolean;
  colors: Record<string, string>;
  fonts?: unknown;
}

export type AppTheme<N extends NavigationThemeLike> = Omit<N, 'colors'> & {
  colors: N['colors'] & Palette;
};

export interface ThemeRecord<N extends NavigationThemeLike> {
  /** Colour of the status bar and the navigation bar. */
  barColor: string;
  barStyle: 'light-content' | 'dark-content';
  theme: AppTheme<N>;
}

/** The theme record: bar colour and style, and the palette merged over the navigation theme. */
export function themeRecord<N extends NavigationThemeLike>(
  themeMode: unknown,
  navigationThemes: { light: N; dark: N },
): ThemeRecord<N> {
  const isDark = themeMode === 'Dark';
  const palette = paletteFor(themeMode);
  const base = isDark ? navigationThemes.dark : navigationThemes.light;
  return {
    barColor: palette.background,
    barStyle: isDark ? 'light-content' : 'dark-content',
    theme: { ...base, colors: { ...base.colors, ...palette } },
  };
}
