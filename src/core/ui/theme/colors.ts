/** Brand colours as CSS hex strings. */
export const colors = {
  primaryBlue: '#2563EB',
  deepBlue: '#1D4ED8',
  red: '#DC2626',
  green: '#16A34A',
  amber: '#D97706',
  ink: '#101828',
  greyText: '#667085',
  slate: '#475467',
  pageBackground: '#F4F6F9',
  fieldBorder: '#DDE3EA',
  cardBorder: '#EEF2F7',
  placeholder: '#E9EEF5',
} as const;

export type AppColorName = keyof typeof colors;
