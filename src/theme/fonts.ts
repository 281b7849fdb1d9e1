/** The font families the styles name; the platform's font loader draws each from its file. */
export const fonts = {
  /** Headings, button labels and the result pages. */
  heading: 'RobotoFlex-Regular',
  /** Labels of the settings screen. */
  label: 'Urbanist',
} as const;
