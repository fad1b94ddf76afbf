/**
 * The code printed on a ticket and in its QR code: "MV-", the Haiti year of the sale,
 * "-" and the year's sequence number on six digits ("MV-2026-000042"). Past 999 999
 * sales in a year the number simply grows a digit; codes stay unique.
 */
export function ticketCode(haitiYear: number, sequence: number): string {
  return `MV-${haitiYear}-${String(sequence).padStart(6, '0')}`;
}
