/**
 * The buttons of a dialog's action row: as wide as their text, all of one size,
 * where the theme makes a filled button full width and tall.
 */
export const dialogButtonStyle = { width: 'auto', minHeight: 40, fontSize: 15, px: 2 } as const;
