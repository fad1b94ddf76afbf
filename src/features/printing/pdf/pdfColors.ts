/**
 * The colours the ticket PDF draws with, as the six-digit hex strings pdfmake takes.
 * They are the receipt's own shades and stay as they are: a PDF already shared looks
 * like the next one.
 */
export const pdfColors = {
  /** Behind a draw's heading row. */
  shade: '#F4F6F9',
  /** The boxes' frames and the rules between their rows. */
  rule: '#DDE3EA',
  /** Behind the total. */
  highlight: '#EFF4FF',
  /** Labels and details under the bold values. */
  muted: '#667085',
  /** A winning line's "Gain". */
  win: '#16A34A',
  /** The cancelled mark, and the banner it is written on. */
  cancelled: '#DC2626',
  /** The cancelled mark on its banner. */
  onCancelled: '#FFFFFF',
} as const;
