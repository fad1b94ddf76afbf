import { A4_PAGE } from '../../src/features/printing/pdf/pdfWriter';
import { buildTicketDetailPdf } from '../../src/features/printing/pdf/ticketPdf';
import { hundredLineTicket } from './hundredLineTicket';

// The page the ticket-PDF benchmark drives: the app's own PDF code, bundled and
// lazy-loaded as in the app, on a 100-line ticket.
const ticket = hundredLineTicket();

Object.assign(window, {
  benchTicketPdf: async () => {
    const started = performance.now();
    const pdf = await buildTicketDetailPdf(ticket, A4_PAGE);
    return { ms: performance.now() - started, bytes: pdf.length };
  },
});
document.body.dataset.benchReady = 'true';
