import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { centredColumn, StateCircle } from './StateCircle';
import { colors } from './theme/colors';

interface EmptyStateViewProps {
  readonly message: string;
  readonly icon: ReactNode;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** Nothing to show: an icon, the message and, when given both, an action button. */
export function EmptyStateView({ message, icon, actionLabel, onAction }: EmptyStateViewProps) {
  return (
    <Box sx={centredColumn}>
      <StateCircle background={colors.cardBorder} color={colors.greyText}>
        {icon}
      </StateCircle>
      <Typography
        sx={{ mt: 2, fontSize: 15, fontWeight: 500, color: colors.ink, textAlign: 'center' }}
      >
        {message}
      </Typography>
      {actionLabel !== undefined && onAction !== undefined && (
        <Button variant="contained" startIcon={<AddRounded />} onClick={onAction} sx={{ mt: 2.5 }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
