import { Printer } from 'lucide-react';
import { create as createQrCode } from 'qrcode';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { Button } from '../../core/ui/Button';
import { Dialog, type DialogProps } from '../../core/ui/Dialog';
import styles from './DemoReceiptDialog.module.css';
import type {
  DemoAlign,
  DemoQrCode,
  DemoRasterImage,
  DemoReceiptBlock,
  DemoTextLine,
} from './escPosDecoder';

/** Both roll widths print 12 dots per character (384 dots for 32, 576 for 48). */
const DOTS_PER_CHAR = 12;
const NARROW_COLUMNS = 32;
const WIDE_COLUMNS = 48;
const QUIET_ZONE_MODULES = 2;

/** A 58 mm roll unless a line shows that the stream was laid out for 80 mm. */
export function receiptColumns(blocks: readonly DemoReceiptBlock[]): number {
  const longest = Math.max(
    0,
    ...blocks.map((block) => (block.kind === 'text' ? block.text.length : 0)),
  );
  return longest > NARROW_COLUMNS ? WIDE_COLUMNS : NARROW_COLUMNS;
}

function dotsToWidth(dots: number): string {
  return `${dots / DOTS_PER_CHAR}ch`;
}

const justify: Readonly<Record<DemoAlign, CSSProperties['justifyContent']>> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

function TextRow({ line }: { readonly line: DemoTextLine }) {
  return (
    <div
      data-testid="demo-receipt-line"
      data-size={line.enlarged === true ? 'double' : undefined}
      data-inverted={line.inverted === true ? 'true' : undefined}
      className={styles.line}
      style={{
        textAlign: line.align,
        fontWeight: line.bold ? 700 : 400,
        // Twice the size is twice the width of a character, as on the roll.
        fontSize: line.enlarged === true ? '2em' : undefined,
      }}
    >
      {line.inverted === true ? (
        // The printer inverts the characters it prints, blanks included, not the row.
        <span style={{ backgroundColor: '#111', color: '#fff' }}>{line.text}</span>
      ) : (
        line.text
      )}
    </div>
  );
}

/** Black runs of one picture row as SVG path commands. */
function rowRuns(bits: Uint8Array, widthBytes: number, row: number): string {
  let path = '';
  let start = -1;
  const width = widthBytes * 8;
  for (let x = 0; x <= width; x++) {
    const byte = x < width ? (bits[row * widthBytes + (x >> 3)] ?? 0) : 0;
    const black = x < width && (byte & (0x80 >> (x & 7))) !== 0;
    if (black && start < 0) start = x;
    if (!black && start >= 0) {
      path += `M${start} ${row}h${x - start}v1h${start - x}z`;
      start = -1;
    }
  }
  return path;
}

function RasterImage({ image }: { readonly image: DemoRasterImage }) {
  const path = useMemo(() => {
    let all = '';
    for (let row = 0; row < image.height; row++) all += rowRuns(image.bits, image.widthBytes, row);
    return all;
  }, [image]);
  const width = image.widthBytes * 8;
  return (
    <div style={{ display: 'flex', justifyContent: justify[image.align], paddingBlock: 2 }}>
      <svg
        role="img"
        aria-label="Logo"
        viewBox={`0 0 ${width} ${image.height}`}
        shapeRendering="crispEdges"
        style={{ width: dotsToWidth(width), height: 'auto' }}
      >
        <path d={path} fill="#000" />
      </svg>
    </div>
  );
}

function QrCodeSymbol({ code }: { readonly code: DemoQrCode }) {
  const symbol = useMemo(() => {
    try {
      const { modules } = createQrCode(code.data, { errorCorrectionLevel: code.errorCorrection });
      let path = '';
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) {
          if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
        }
      }
      return { size: modules.size, path };
    } catch {
      // A payload too long for any QR version: the printer would print nothing either.
      return undefined;
    }
  }, [code]);
  if (symbol === undefined) return null;
  const side = symbol.size + 2 * QUIET_ZONE_MODULES;
  const dots = code.sizeDots ?? side * (code.moduleSize ?? 3);
  return (
    <div className={styles.centered} style={{ paddingBlock: 4 }}>
      <svg
        role="img"
        aria-label={`QR ${code.data}`}
        data-qr={code.data}
        viewBox={`${-QUIET_ZONE_MODULES} ${-QUIET_ZONE_MODULES} ${side} ${side}`}
        shapeRendering="crispEdges"
        style={{ width: dotsToWidth(dots), height: 'auto' }}
      >
        <path d={symbol.path} fill="#000" />
      </svg>
    </div>
  );
}

/** Width of a PNG in pixels, read from its header. */
function pngWidth(png: Uint8Array): number | undefined {
  if (png.length < 24) return undefined;
  const width =
    ((png[16] ?? 0) << 24) | ((png[17] ?? 0) << 16) | ((png[18] ?? 0) << 8) | (png[19] ?? 0);
  return width > 0 ? width : undefined;
}

function Picture({ png }: { readonly png: Uint8Array }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([png.slice()], { type: 'image/png' }));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [png]);
  const width = pngWidth(png);
  return (
    <div className={styles.centered}>
      {url !== undefined && (
        <img
          src={url}
          alt="Reçu imprimé, tel que l’imprimante l’a reçu"
          className={styles.pixelated}
          style={{ width: width === undefined ? '100%' : dotsToWidth(width) }}
        />
      )}
    </div>
  );
}

function Cut() {
  return <hr aria-label="Coupe du papier" className={styles.cut} />;
}

function Block({ block }: { readonly block: DemoReceiptBlock }) {
  switch (block.kind) {
    case 'text':
      return <TextRow line={block} />;
    case 'image':
      return <RasterImage image={block} />;
    case 'qr':
      return <QrCodeSymbol code={block} />;
    case 'picture':
      return <Picture png={block.png} />;
    case 'cut':
      return <Cut />;
  }
}

/** Marks the preview's dialog, whose own controls are no opener to go back to. */
export const RECEIPT_PREVIEW_ATTRIBUTE = 'data-receipt-preview';

/** What the demo printer received, shown as the paper would come out of it. */
export function DemoReceiptDialog(props: {
  readonly blocks: readonly DemoReceiptBlock[];
  readonly open: boolean;
  readonly onClose: () => void;
  /** Where the focus goes on close; what had it when the preview opened by default. */
  readonly finalFocus?: DialogProps['finalFocus'];
}) {
  const columns = receiptColumns(props.blocks);
  // The dialog opens on the box around the paper, not on the paper itself: the paper is
  // then the first stop of Tab, and the preview reads from its title down.
  const start = useRef<HTMLDivElement>(null);
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      title="Aperçu du reçu"
      initialFocus={start}
      finalFocus={props.finalFocus}
      className={styles.dialog}
      actions={
        <>
          <Button variant="text" onClick={props.onClose}>
            Fermer
          </Button>
          <Button startIcon={<Printer size={20} />} onClick={() => window.print()}>
            Imprimer
          </Button>
        </>
      }
    >
      <div
        ref={start}
        tabIndex={-1}
        className={styles.start}
        {...{ [RECEIPT_PREVIEW_ATTRIBUTE]: '' }}
      >
        {/* The paper scrolls on its own: Tab brings the keyboard to it, and the arrows, Page
            Down and End scroll it. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region the keyboard must reach */}
        <section aria-label="Reçu imprimé" tabIndex={0} className={styles.scroller}>
          <div
            data-testid="demo-receipt"
            className={columns > NARROW_COLUMNS ? `${styles.paper} ${styles.wide}` : styles.paper}
            style={{ width: `${columns}ch` }}
          >
            {props.blocks.map((block, index) => (
              // The blocks of one receipt never move: their position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Block key={index} block={block} />
            ))}
          </div>
        </section>
      </div>
    </Dialog>
  );
}
