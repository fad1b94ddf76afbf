import PrintIcon from '@mui/icons-material/PrintOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import { create as createQrCode } from 'qrcode';
import { useEffect, useMemo, useState } from 'react';
import { dialogButtonStyle } from '../../core/ui/dialogButton';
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

const PAPER_CLASS = 'demo-receipt-paper';

const holdsThePaper = `:has(.${PAPER_CLASS})`;

// The browser's print shows the paper alone, at the size of the roll, and all of it: the
// dialog around it is fixed to the screen and scrolls, so on paper it would print one
// page's worth of a long receipt. Every box that holds the paper is laid out as plain
// flow instead, and everything beside them is left out.
const printOnlyThePaper = {
  '@media print': {
    [`*${holdsThePaper} > *:not(${holdsThePaper}):not(.${PAPER_CLASS})`]: {
      display: 'none !important',
    },
    [`*${holdsThePaper}`]: {
      display: 'block !important',
      position: 'static !important',
      overflow: 'visible !important',
      width: 'auto !important',
      height: 'auto !important',
      maxWidth: 'none !important',
      maxHeight: 'none !important',
      margin: '0 !important',
      padding: '0 !important',
      border: 'none !important',
      boxShadow: 'none !important',
      background: 'none !important',
      transform: 'none !important',
    },
    [`.${PAPER_CLASS}`]: {
      boxShadow: 'none !important',
      margin: '0 !important',
    },
  },
} as const;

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

const justify: Readonly<Record<DemoAlign, string>> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

function TextRow({ line }: { readonly line: DemoTextLine }) {
  return (
    <Box
      data-testid="demo-receipt-line"
      data-size={line.enlarged === true ? 'double' : undefined}
      data-inverted={line.inverted === true ? 'true' : undefined}
      sx={{
        textAlign: line.align,
        fontWeight: line.bold ? 700 : 400,
        // Twice the size is twice the width of a character, as on the roll.
        fontSize: line.enlarged === true ? '2em' : undefined,
        whiteSpace: 'pre',
        minHeight: '1.35em',
        overflow: 'hidden',
      }}
    >
      {line.inverted === true ? (
        // The printer inverts the characters it prints, blanks included, not the row.
        <Box component="span" sx={{ backgroundColor: '#111', color: '#fff' }}>
          {line.text}
        </Box>
      ) : (
        line.text
      )}
    </Box>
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
    <Box sx={{ display: 'flex', justifyContent: justify[image.align], py: '2px' }}>
      <svg
        role="img"
        aria-label="Logo"
        viewBox={`0 0 ${width} ${image.height}`}
        shapeRendering="crispEdges"
        style={{ width: dotsToWidth(width), height: 'auto' }}
      >
        <path d={path} fill="#000" />
      </svg>
    </Box>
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
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '4px' }}>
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
    </Box>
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
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {url !== undefined && (
        <Box
          component="img"
          src={url}
          alt="Reçu imprimé en image"
          sx={{
            width: width === undefined ? '100%' : dotsToWidth(width),
            imageRendering: 'pixelated',
          }}
        />
      )}
    </Box>
  );
}

function Cut() {
  return (
    <Box
      aria-label="Coupe du papier"
      sx={{ borderTop: '1px dashed', borderColor: 'grey.400', my: 1, mx: -1.5 }}
    />
  );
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

/** What the demo printer received, shown as the paper would come out of it. */
export function DemoReceiptDialog(props: {
  readonly blocks: readonly DemoReceiptBlock[];
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  const columns = receiptColumns(props.blocks);
  return (
    <Dialog open={props.open} onClose={props.onClose} scroll="paper" maxWidth={false}>
      <GlobalStyles styles={printOnlyThePaper} />
      <DialogTitle sx={{ pb: 1 }}>Aperçu du reçu</DialogTitle>
      {/* The paper scrolls inside the dialog; a keyboard reaches it with Tab and scrolls it
          with the arrows, Page Down and End. */}
      <DialogContent
        dividers
        role="region"
        aria-label="Reçu imprimé"
        tabIndex={0}
        sx={{
          backgroundColor: 'grey.100',
          display: 'flex',
          justifyContent: 'center',
          // At the top, the paper keeps its own height: stretched to the dialog's, the
          // torn edge's clip cut a long receipt off at the height of the screen.
          alignItems: 'flex-start',
          px: 1.5,
          '&:focus-visible': {
            outline: '2px solid',
            outlineColor: 'primary.main',
            outlineOffset: -2,
          },
        }}
      >
        <Box
          className={PAPER_CLASS}
          data-testid="demo-receipt"
          sx={{
            width: `${columns}ch`,
            boxSizing: 'content-box',
            px: 1.5,
            pt: 2,
            pb: 3,
            backgroundColor: '#fff',
            color: '#111',
            fontFamily: '"DejaVu Sans Mono", "Roboto Mono", Menlo, Consolas, monospace',
            fontSize: columns > NARROW_COLUMNS ? 10 : 13,
            lineHeight: 1.35,
            boxShadow: '0 1px 3px rgba(16, 24, 40, 0.18)',
            // The torn edge of the roll.
            clipPath:
              'polygon(0 0, 100% 0, 100% calc(100% - 6px), 95% 100%, 90% calc(100% - 6px), 85% 100%, 80% calc(100% - 6px), 75% 100%, 70% calc(100% - 6px), 65% 100%, 60% calc(100% - 6px), 55% 100%, 50% calc(100% - 6px), 45% 100%, 40% calc(100% - 6px), 35% 100%, 30% calc(100% - 6px), 25% 100%, 20% calc(100% - 6px), 15% 100%, 10% calc(100% - 6px), 5% 100%, 0 calc(100% - 6px))',
          }}
        >
          {props.blocks.map((block, index) => (
            // The blocks of one receipt never move: their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Block key={index} block={block} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1.5, gap: 1 }}>
        <Button onClick={props.onClose} sx={dialogButtonStyle}>
          Fermer
        </Button>
        <Button
          variant="contained"
          startIcon={<PrintIcon />}
          onClick={() => window.print()}
          sx={dialogButtonStyle}
        >
          Imprimer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
