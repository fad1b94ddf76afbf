import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { loadedOnce } from '../../../core/loading/loadedOnce';
import { loadModule } from '../../../core/loading/loadModule';

/** The part of pdfmake used here. */
type PdfMake = {
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  addFontContainer(container: unknown): void;
};

/** A page: its size and its margin on all four sides, in points. */
export type PdfPageFormat = {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
};

/** A4 with 2 cm margins. */
export const A4_PAGE: PdfPageFormat = { width: 595.28, height: 841.89, margin: 56.69 };

/** The one font of our PDFs, built into every PDF reader: nothing to embed. */
export const PDF_FONT = 'Helvetica';

// pdfmake is a CommonJS bundle: the bundler hands it over as the default export.
function moduleValue<T>(loaded: unknown): T {
  const value = (loaded as { readonly default?: unknown }).default ?? loaded;
  return value as T;
}

/**
 * pdfmake and its font metrics, loaded when the first PDF is made: no screen
 * needs them before; a failed load is tried again with the next PDF. pdfmake's browser
 * build runs in Node too (the tests).
 */
const loadPdfMake: () => Promise<PdfMake> = loadedOnce(() =>
  // One load each: a chunk that failed is loaded again on its own.
  Promise.all([
    loadModule(() => import('pdfmake/build/pdfmake')),
    loadModule(() => import('pdfmake/build/standard-fonts/Helvetica')),
  ]).then(([pdfMakeModule, helveticaModule]) => {
    const pdfMake = moduleValue<PdfMake>(pdfMakeModule);
    pdfMake.addFontContainer(moduleValue(helveticaModule));
    return pdfMake;
  }),
);

/** Loads the PDF library ahead of the first PDF (a screen that offers one may ask early). */
export async function preparePdfLibrary(): Promise<void> {
  await loadPdfMake();
}

/** The PDF file of a document laid out by pdfmake, which flows it onto further pages. */
export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
