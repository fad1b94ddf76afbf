import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { colors } from './theme/colors';

// Opacity 0.4 + 0.3 × v, v going 0 → 1 → 0 with an ease-in-out curve, 900 ms each way.
const pulse = keyframes`
  from { opacity: 0.4; }
  to { opacity: 0.7; }
`;

const bar = (width: number, height: number) => ({
  width,
  height,
  borderRadius: '6px',
  backgroundColor: colors.placeholder,
});

/** One grey card standing in for a list row while the list loads. */
export function PlaceholderCard() {
  return (
    <Box
      data-testid="placeholder-card"
      aria-hidden
      sx={{
        height: 72,
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: 2,
        backgroundColor: '#FFFFFF',
        border: `1px solid ${colors.cardBorder}`,
        borderRadius: '16px',
        animation: `${pulse} 900ms ease-in-out infinite alternate`,
      }}
    >
      <Box sx={{ ...bar(40, 40), borderRadius: '50%', flexShrink: 0 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={bar(120, 10)} />
        <Box sx={bar(80, 14)} />
      </Box>
    </Box>
  );
}

/** A scrolling list of `count` placeholder cards, shown while a list loads. */
export function SkeletonListView({ count }: { readonly count: number }) {
  const cards = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => index);
  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label="Chargement"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        p: 2,
        boxSizing: 'border-box',
      }}
    >
      {cards.map((index) => (
        <PlaceholderCard key={index} />
      ))}
    </Box>
  );
}
