import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { StateActionView } from './StateActionView';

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
      tint="neutral"
      message={message}
      action={
        actionLabel !== undefined && onAction !== undefined
          ? { icon: <Plus aria-hidden />, label: actionLabel, onPress: onAction }
          : undefined
      }
    />
  );
}
