import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** An icon in its colour on a light square of the same colour, as the figure cards show it. */
export function IconBadge({
  color,
  children,
}: {
  readonly color: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        backgroundColor: alpha(color, 0.12),
        '& .MuiSvgIcon-root': { fontSize: 18 },
      }}
    >
      {children}
    </Box>
  );
}
