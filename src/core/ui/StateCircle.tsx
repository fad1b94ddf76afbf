import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const centredColumn = {
  height: '100%',
  minHeight: 240,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  px: 3,
  py: 4,
} as const;

/** The 72-wide tinted circle holding the icon of an empty or failed state. */
export function StateCircle({
  background,
  color,
  children,
}: {
  readonly background: string;
  readonly color: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
        color,
        '& .MuiSvgIcon-root': { fontSize: 34 },
      }}
    >
      {children}
    </Box>
  );
}
