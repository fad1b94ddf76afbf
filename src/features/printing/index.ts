// Printing's front door: what a caller needs to print with the printing service.
export type { PrintingService } from './printingService';
export { PrintTicketOptions } from './receipt/receiptDocument';
export { firstNonEmpty } from './receiptContext';
