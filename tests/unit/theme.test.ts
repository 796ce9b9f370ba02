/*
 * Checks that `makeTheme` shares one frozen object per set of settings, and that the colours
 * derived from a swatch stay readable. Contrast is measured with Material UI's `getContrastRatio`,
 * against 4.5 for text and 3 for the focus ring.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { makeTheme, themeOf } from '../../toolkit/core/theme.ts';
import * as swatches from '../../toolkit/react/swatches.ts';
import { focusRingColour, primaryColours, toMuiTheme } from '../../toolkit/react/mui-theme.ts';
import { primaryTextOnPage } from '../../toolkit/react/views/theme-parts.ts';

describe('themes', () => {
  it('gives the same frozen theme for the same settings, so a rebuilt shell keeps it', () => {
    const theme = makeTheme({ primarySwatch: swatches.blue });
    // `toBe` compares identity: an equal copy would fail here.
    expect(makeTheme({ primarySwatch: swatches.blue })).toBe(theme);
    expect(makeTheme({ primarySwatch: swatches.red })).not.toBe(theme);
    expect(Object.isFrozen(theme)).toBe(true);
    expect(theme.textTheme.headlineMedium).toMatchObject({ fontSize: 28, lineHeight: 36 });
  });

  it('has no theme to look up outside an application shell', () => {
    expect(() => themeOf({ theme: undefined })).toThrow(/not under an application shell/);
  });

  it('draws Blue with shade 700 and white text, since white on shade 500 is below AA', () => {
    // This is the reason for the darker shade below: if white on shade 500 reached 4.5, the choice
    // of 700 would lose its ground.
    expect(getContrastRatio(swatches.blue[500], '#fff')).toBeLessThan(4.5);
    expect(primaryColours(swatches.blue)).toEqual({
      main: swatches.blue[700],
      dark: swatches.blue[800],
      contrastText: '#fff',
    });
    expect(toMuiTheme(makeTheme({ primarySwatch: swatches.blue }), {}).palette.primary.main).toBe(
      swatches.blue[700],
    );
  });

  // The cases come from the exports of the swatches module, so a swatch added there is checked
  // without a change here.
  it.each(Object.entries(swatches))(
    'puts text on %s at AA contrast or better, text in it on the page too, and its focus ring at 3:1 on the page',
    (_name, swatch) => {
      // `dark` shares `contrastText` with `main`, so that one text colour has to reach 4.5 on
      // both.
      const { main, dark, contrastText } = primaryColours(swatch);
      expect(getContrastRatio(main, contrastText)).toBeGreaterThanOrEqual(4.5);
      // A text button's label and a focused field's, in its theme's colour on the page.
      expect(getContrastRatio(primaryTextOnPage(toMuiTheme(makeTheme({ primarySwatch: swatch }), {})), '#fff')).toBeGreaterThanOrEqual(4.5);
      expect(getContrastRatio(dark, contrastText)).toBeGreaterThanOrEqual(4.5);
      expect(getContrastRatio(focusRingColour(primaryColours(swatch)), '#fff')).toBeGreaterThanOrEqual(3);
    },
  );
});
