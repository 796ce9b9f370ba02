import { useTheme } from '@mui/material/styles';
import { useContext } from 'react';
import { ThemeChangeDurationContext } from './contexts.ts';

/** Styles that make a themed part follow a change of theme over the shell's duration. */
export function useThemeChangeTransition() {
  const theme = useTheme();
  const duration = useContext(ThemeChangeDurationContext);
  return {
    transition: theme.transitions.create(['background-color', 'color', 'box-shadow'], { duration }),
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  } as const;
}
