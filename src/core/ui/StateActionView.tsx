import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { centredColumn, StateCircle } from './StateCircle';
import { colors } from './theme/colors';

/** The button that leads on from a state. */
export interface StateAction {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * A screen's state in place of its content (empty, failed, out of date): an icon in its
 * tinted circle, what happened, a line of detail, and the action that leads on.
 */
export function StateActionView({
  icon,
  tint,
  message,
  detail,
  action,
}: {
  readonly icon: ReactNode;
  /** The circle's background and the icon's colour. */
  readonly tint: { readonly background: string; readonly color: string };
  readonly message: string;
  readonly detail?: string;
  readonly action?: StateAction;
}) {
  return (
    <Box sx={centredColumn}>
      <StateCircle background={tint.background} color={tint.color}>
        {icon}
      </StateCircle>
      <Typography
        sx={{ mt: 2, fontSize: 15, fontWeight: 500, color: colors.ink, textAlign: 'center' }}
      >
        {message}
      </Typography>
      {detail !== undefined && (
        <Typography sx={{ mt: 0.75, fontSize: 13, color: colors.greyText, textAlign: 'center' }}>
          {detail}
        </Typography>
      )}
      {action !== undefined && (
        <Button
          variant="contained"
          startIcon={action.icon}
          onClick={action.onPress}
          sx={{ mt: 2.5 }}
        >
          {action.label}
        </Button>
      )}
    </Box>
  );
}
