/** The app's palette, as CSS colours. Greys by Material shade number. */
export const colors = {
  grey500: "#9e9e9e",
  grey600: "#757575",
  grey700: "#616161",
  grey800: "#424242",
  grey900: "#212121",
  green800: "#2e7d32",
  red800: "#c62828",
  white: "#ffffff",
  /** Material blue, the primary shade: the accent of the current page. */
  accentBlue: "#2196f3",
} as const;
