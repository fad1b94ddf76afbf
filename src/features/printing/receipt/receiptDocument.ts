/** Alignments of a receipt line; the builders use `left` and `center` only. */
export const receiptLineAligns = ['left', 'center', 'right'] as const;
export type ReceiptLineAlign = (typeof receiptLineAligns)[number];

export type ReceiptLine = {
  /** The exact characters printed, already cut to the paper's width. */
  readonly text: string;
  readonly align: ReceiptLineAlign;
  readonly bold: boolean;
  /**
   * A mark the seller must not miss: printed double width and height, white on
   * black, where the renderer can. Its text is cut to half the line width.
   */
  readonly banner?: boolean;
};

/** A printer-neutral receipt: lines top to bottom, then an optional QR code. */
export type ReceiptDocument = {
  readonly lines: readonly ReceiptLine[];
  /** Payload of the QR code under the lines; empty when none is printed. */
  readonly qrData: string;
};

/** Header and footer data shared by every receipt of one print. */
export type ReceiptTicketContext = {
  readonly enterpriseName: string;
  readonly employeeName: string;
  readonly machineId?: number | undefined;
  readonly logoUrl?: string | undefined;
  readonly ticketPrintMessage?: string | undefined;
};

export type PrintTicketOptions = {
  readonly includeLogo: boolean;
  readonly includeQrCode: boolean;
};

export const PrintTicketOptions = {
  /** A ticket detail or a sold ticket: logo and QR code allowed. */
  ticket: { includeLogo: true, includeQrCode: true } satisfies PrintTicketOptions,
  /** The employee report carries no ticket code. */
  employeeReport: { includeLogo: true, includeQrCode: false } satisfies PrintTicketOptions,
} as const;

/** A picture as 3-channel RGB bytes, rows top to bottom. */
export type RgbPicture = {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
};

export function receiptLine(text: string, align: ReceiptLineAlign, bold = false): ReceiptLine {
  return { text, align, bold };
}
