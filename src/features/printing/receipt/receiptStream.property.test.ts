import * as fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../../core/time/haitiTime';
import { capabilitiesFor, makeContext, makeItem, makeTicket } from '../testing/receiptFixtures';
import { ReceiptBuilder } from './receiptBuilder';
import type { RgbPicture } from './receiptDocument';

// fast-check 5's assert is asynchronous: each one is awaited.
const RUNS = { numRuns: 300 };

/**
 * Reads a stream the way a printer does, knowing only the commands a receipt
 * uses, and gives the text of each printed line. A control byte that starts
 * none of them (a text that slipped an ESC or a GS in) fails the reading.
 */
function printedLines(bytes: Uint8Array, encoding: 'utf8' | 'latin1'): string[] {
  const lines: string[] = [];
  let text: number[] = [];
  let at = 0;
  const take = (count: number): number[] => {
    if (at + count > bytes.length) throw new Error(`stream cut at ${at}`);
    const taken = [...bytes.subarray(at, at + count)];
    at += count;
    return taken;
  };
  const expectBytes = (allowed: (value: number) => boolean, what: string) => {
    const [value = -1] = take(1);
    if (!allowed(value)) throw new Error(`${what}: unexpected byte ${value} at ${at - 1}`);
  };
  while (at < bytes.length) {
    const byte = bytes[at] ?? 0;
    if (byte >= 0x20 && byte !== 0x7f) {
      text.push(byte);
      at += 1;
      continue;
    }
    if (text.length > 0 && byte !== 0x0a) throw new Error(`command inside a text at ${at}`);
    at += 1;
    if (byte === 0x0a) {
      const raw = Uint8Array.from(text);
      lines.push(
        encoding === 'utf8'
          ? new TextDecoder('utf-8', { fatal: true }).decode(raw)
          : String.fromCharCode(...raw),
      );
      text = [];
    } else if (byte === 0x1b) {
      const [command] = take(1);
      if (command === 0x40) continue;
      if (command === 0x74 || command === 0x64) {
        take(1);
      } else if (command === 0x24) {
        expectBytes((value) => value === 0, 'ESC $');
        expectBytes((value) => value === 0, 'ESC $');
      } else if (command === 0x61) {
        expectBytes((value) => value >= 0x30 && value <= 0x32, 'ESC a');
      } else if (command === 0x45) {
        expectBytes((value) => value <= 1, 'ESC E');
      } else {
        throw new Error(`unknown ESC ${command} at ${at - 1}`);
      }
    } else if (byte === 0x1c) {
      expectBytes((value) => value === 0x2e, 'FS');
    } else if (byte === 0x1d) {
      const [command] = take(1);
      if (command === 0x76) {
        const [, , xL = 0, xH = 0, yL = 0, yH = 0] = take(6);
        take((xL + xH * 256) * (yL + yH * 256));
      } else if (command === 0x28) {
        const [k, pL = 0, pH = 0] = take(3);
        if (k !== 0x6b) throw new Error(`unknown GS ( ${k}`);
        take(pL + pH * 256);
      } else {
        throw new Error(`unknown GS ${command} at ${at - 1}`);
      }
    } else {
      throw new Error(`stray control byte ${byte} at ${at - 1}`);
    }
  }
  if (text.length > 0) throw new Error('text after the last line feed');
  return lines;
}

/** What a printed line must read: the document's text after the printer's text rule. */
function asPrinted(text: string): string {
  const replaced = text.replace(/[’´]/g, "'").replaceAll('»', '"').replaceAll('•', '.');
  return [...replaced]
    .filter((char) => {
      const code = char.charCodeAt(0);
      return code > 0x1f && (code < 0x7f || code > 0x9f);
    })
    .join('');
}

/** Texts as a back-office may send them: commands, line breaks, typography, any script. */
const serverText = fc.string({
  maxLength: 40,
  unit: fc.oneof(
    fc.constantFrom('\u001B', '\u001D', '\u001C', '\u0000', '\n', '\r', '\t', '\u0085', '\u007F'),
    fc.constantFrom('’', '´', '»', '•', '“', '–', '€', 'Ω', '🎉', 'é', 'ÿ', '[', '<', ' '),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
});

/** A ticket code in the Latin-1 range, controls included (the code is printed as it comes). */
const latin1Code = fc.string({
  minLength: 1,
  maxLength: 20,
  unit: fc.integer({ min: 0, max: 0xff }).map((code) => String.fromCharCode(code)),
});

const LOGO: RgbPicture = { width: 16, height: 3, data: new Uint8Array(16 * 3 * 3) };

beforeAll(async () => {
  await HaitiTime.initialize();
});

describe('the ESC/POS stream of a ticket with any server texts', () => {
  const builder = new ReceiptBuilder();

  it.each(['latin1', 'utf8'] as const)(
    'in %s prints every document line as one clean text line',
    async (encoding) => {
      await fc.assert(
        fc.asyncProperty(
          fc.record({
            enterpriseName: serverText,
            employeeName: serverText,
            drawName: serverText,
            number: serverText,
            label: serverText,
            message: serverText,
            code: latin1Code,
            paper: fc.constantFrom('mm58' as const, 'mm80' as const),
            withLogo: fc.boolean(),
          }),
          async (input) => {
            const capabilities = capabilitiesFor(input.paper);
            const document = builder.buildTicketDetailDocument(
              capabilities,
              makeContext({
                enterpriseName: input.enterpriseName,
                employeeName: input.employeeName,
                ticketPrintMessage: input.message,
              }),
              encoding,
              makeTicket({
                code: input.code,
                drawName: input.drawName,
                items: [
                  makeItem({ number: input.number, betTypeLabel: input.label }),
                  makeItem({ drawName: input.drawName }),
                ],
              }),
            );
            const bytes = await builder.buildEscPosBytes(
              capabilities,
              document,
              encoding,
              input.withLogo,
              true,
              LOGO,
            );
            expect(printedLines(bytes, encoding)).toEqual(
              document.lines.map((line) => asPrinted(line.text)),
            );
          },
        ),
        RUNS,
      );
    },
  );

  it('the reader above refuses a command slipped into a text', () => {
    const slipped = Uint8Array.from([0x1b, 0x40, 0x41, 0x1d, 0x56, 0x00, 0x0a]);
    expect(() => printedLines(slipped, 'latin1')).toThrow('command inside a text');
    expect(printedLines(Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]), 'latin1')).toEqual(['A']);
  });
});
