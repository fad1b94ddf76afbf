import AddRounded from '@mui/icons-material/AddRounded';
import type { ReactNode } from 'react';
import { StateActionView } from './StateActionView';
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
    <StateActionView
      icon={icon}
      tint={{ background: colors.cardBorder, color: colors.greyText }}
      message={message}
      action={
        actionLabel !== undefined && onAction !== undefined
          ? { icon: <AddRounded />, label: actionLabel, onPress: onAction }
          : undefined
      }
    />
  );
}
