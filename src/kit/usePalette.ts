import { useSelector } from 'react-redux';

import { selectThemeMode } from '../state/settingsSlice';
import { paletteFor, type Palette } from './theme';

/** The palette the theme mode selects. */
export function usePalette(): Palette {
  return paletteFor(useSelector(selectThemeMode));
}
