/*
 * Guards the PDF palette against short, named or lowercase colours, which the anchored pattern
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { pdfColors } from './pdfColors';

describe('pdfColors', () => {
  it('keeps every colour a six-digit hex string, the form pdfmake draws', () => {
    for (const value of Object.values(pdfColors)) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});
