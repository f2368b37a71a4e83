// The app's colours. The two named by the product come first; the rest are the tones the pictures
// and the theme are drawn in, so screens that need one use the same value as the artwork.
// theme.css repeats them as CSS variables (a test keeps the two in step).

export const CustomColors = {
  /** Brand teal: buttons, selected chips and tabs, the search route line, message bars. */
  DARBEEN_COLOR: '#009685',
  /** Light grey of page and sheet backgrounds and advertisement boxes. */
  COLOR_FB: '#F3F3F3',
  /** Deeper teal for pressed states, the second road of the logo and small text on white. */
  DARBEEN_COLOR_DARK: '#00796B',
  /** Pale teal behind the picture icons and for selected rows. */
  DARBEEN_COLOR_PALE: '#E0F2F1',
  /** Warm accent of the pictures: the meeting point of the logo, lit windows, taxis. */
  ACCENT_AMBER: '#F5A623',
  /** Dark slate of outlines, tyres and icons on light backgrounds. */
  INK_SLATE: '#263238',
  /** Red of the emergency button and of errors. */
  ALERT_RED: '#E53935',
  /** White of panels laid on the grey page. */
  PANEL_WHITE: '#FFFFFF',
} as const;

export type CustomColorName = keyof typeof CustomColors;
