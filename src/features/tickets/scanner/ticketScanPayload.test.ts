import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { extractTicketCode, extractTicketId } from './ticketScanPayload';

describe('what a scanned payload names', () => {
  // payload, the ticket id it names, the ticket code it names
  it.each([
    // JSON
    ['{"ticket_id":"57"}', 57, undefined],
    ['{"ticket":{"id":8}}', 8, undefined],
    ['42', 42, '42'],
    ['42.9', 42, '42.9'],
    ['{"ticket_number":"12345"}', 12345, '12345'],
    ['{"ticket_number":"MV-99"}', undefined, 'MV-99'],
    ['{"code":"MV-2025-0007","id":31}', 31, 'MV-2025-0007'],
    ['{"ticketId":7,"ticket_id":9,"id":11}', 7, undefined],
    // Only the first key present counts, even when it holds no number.
    ['{"ticketId":"abc","id":5}', undefined, undefined],
    ['{"ticketId":null,"id":" 5 "}', 5, undefined],
    ['{"id":"x","ticket":{"ticket_id":"64"}}', 64, undefined],
    ['{"ticket":{"code":"  MV-1-2 "}}', undefined, 'MV-1-2'],
    ['{"code":"  ","ticket":{"ticketNumber":"MV-5"}}', undefined, 'MV-5'],
    ['{"code":"   "}', undefined, undefined],
    ['{"ticketCode":"mv-3","code":"MV-4"}', undefined, 'mv-3'],
    ['{"code":987}', undefined, '987'],
    ['[1,2]', undefined, '[1,2]'],
    ['"57"', undefined, '"57"'],
    // URL query
    ['https://morvane.ht/verify?ticketCode=MV-7', undefined, 'MV-7'],
    ['https://morvane.ht/verify?id=19', 19, undefined],
    ['https://morvane.ht/verify?ticket_id=+20&id=3', 20, undefined],
    ['https://morvane.ht/v?code=MV%2D8+A', undefined, 'MV-8 A'],
    ['?ticketId=21', 21, '?ticketId=21'],
    // URL path
    ['/tickets/815', 815, '/tickets/815'],
    ['https://morvane.ht/app/Tickets/815/', 815, undefined],
    ['https://morvane.ht/tickets/MV-A1B2', undefined, 'MV-A1B2'],
    ['https://morvane.ht/tickets/AB%2012', undefined, 'AB 12'],
    ['https://morvane.ht/tickets/scan', undefined, undefined],
    ['/tickets/scan', undefined, '/tickets/scan'],
    ['https://morvane.ht/tickets/', undefined, undefined],
    // Text
    ['ticket-id: 77', 77, 'ticket-id: 77'],
    ['ID=77', 77, 'ID=77'],
    ['Fiche ticket_id = 78 merci', 78, 'Fiche ticket_id = 78 merci'],
    ['voir tickets/79', undefined, 'voir tickets/79'],
    ['http://%zz/tickets/79#haut', 79, undefined],
    ['Code MV-2026-000042 Soir', undefined, 'MV-2026-000042'],
    ['https://morvane.ht/r/MV-2026-000042', undefined, 'MV-2026-000042'],
    ['mv-2025-0001', undefined, 'mv-2025-0001'],
    ['HELLO WORLD', undefined, 'HELLO WORLD'],
    ['  AB12-34 \n', undefined, 'AB12-34'],
    // Numbers
    ['000123', 123, '000123'],
    ['9007199254740991', 9007199254740991, '9007199254740991'],
    ['9007199254740993', undefined, '9007199254740993'],
    ['99999999999999999999999', undefined, '99999999999999999999999'],
    ['1e999', undefined, '1e999'],
    // Junk and empty
    ['https://example.org/', undefined, undefined],
    ['https://example.org/promo?q=1', undefined, undefined],
    ['{"pas": "de fiche"}', undefined, undefined],
    ['{not json', undefined, undefined],
    ['http://%zz/tickets/5x', undefined, undefined],
    ['', undefined, undefined],
    ['   \t\n ', undefined, undefined],
  ])('%j names id %s and code %s', (payload, id, code) => {
    expect(extractTicketId(payload)).toBe(id);
    expect(extractTicketCode(payload)).toBe(code);
  });
});

describe('any payload', () => {
  const payloads = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.json(),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc
      .tuple(
        fc.constantFrom('', '/', 'https://h.ht/', 'tickets/', '/tickets/', '?id=', 'id:', '{"id":'),
        fc.string(),
        fc.constantFrom('', '}', '/', '%', '%FF', '?code=', '#'),
      )
      .map((parts) => parts.join('')),
  );

  it('resolves to a safe integer id or none, a trimmed non-empty code or none, and never throws', () => {
    fc.assert(
      fc.property(payloads, (payload) => {
        const id = extractTicketId(payload);
        const code = extractTicketCode(payload);
        if (id !== undefined) expect(Number.isSafeInteger(id)).toBe(true);
        if (code !== undefined) {
          expect(code).toBe(code.trim());
          expect(code).not.toBe('');
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('names the ticket id it carries, whatever form carries it', () => {
    const forms = [
      (id: number) => String(id),
      (id: number) => JSON.stringify({ ticketId: id, code: 'MV-1' }),
      (id: number) => JSON.stringify({ ticket: { ticket_id: String(id) } }),
      (id: number) => `https://morvane.ht/tickets/${id}?from=qr`,
      (id: number) => `https://morvane.ht/verify?ticket_id=${id}`,
      (id: number) => `Fiche id: ${id}`,
    ];
    fc.assert(
      fc.property(fc.maxSafeNat(), fc.constantFrom(...forms), (id, form) => {
        expect(extractTicketId(form(id))).toBe(id);
      }),
    );
  });

  it('names the code of our own tickets without taking its digits for an id', () => {
    const codes = fc
      .tuple(fc.integer({ min: 2000, max: 2999 }), fc.integer({ min: 0, max: 9_999_999 }))
      .map(([year, sequence]) => `MV-${year}-${String(sequence).padStart(6, '0')}`);
    fc.assert(
      fc.property(codes, fc.constantFrom('', ' ', '\n'), (code, blank) => {
        expect(extractTicketId(`${blank}${code}${blank}`)).toBeUndefined();
        expect(extractTicketCode(`${blank}${code}${blank}`)).toBe(code);
      }),
    );
  });
});
