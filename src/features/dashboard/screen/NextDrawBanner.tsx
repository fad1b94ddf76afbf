import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { type HaitiDateTime, HaitiTime } from '../../../core/time/haitiTime';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { remainingLabel } from '../nextDrawCountdown';

const { colors } = AppTheme;
const TICK_MS = 1000;

/**
 * The business clock, read again every second while `closeAtMs` lies ahead; the
 * timer stops once the draw has closed, and starts over for another closing instant.
 */
function useCountdownNow(closeAtMs: number | undefined): HaitiDateTime {
  const [now, setNow] = useState(HaitiTime.now);
  useEffect(() => {
    const start = HaitiTime.now();
    setNow(start);
    if (closeAtMs === undefined || closeAtMs <= start.epochMs) return undefined;
    const timer = setInterval(() => {
      const tick = HaitiTime.now();
      setNow(tick);
      if (closeAtMs <= tick.epochMs) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [closeAtMs]);
  return now;
}

/** "Prochain tirage : " with the draw's name, and the time left before it closes. */
export function NextDrawBanner({
  title,
  closeAt,
}: {
  readonly title: string;
  readonly closeAt: HaitiDateTime | undefined;
}) {
  const now = useCountdownNow(closeAt?.epochMs);
  return (
    <Box
      role="region"
      aria-label="Prochain tirage"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '16px',
        backgroundColor: alpha(colors.primaryBlue, 0.08),
        border: `1px solid ${alpha(colors.primaryBlue, 0.16)}`,
      }}
    >
      <ScheduleRounded sx={{ color: colors.primaryBlue }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, lineHeight: 1.3 }}>
        {`Prochain tirage : ${title}`}
      </Typography>
      <Box
        data-testid="next-draw-remaining"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          flexShrink: 0,
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          backgroundColor: '#FFFFFF',
          color: colors.primaryBlue,
          fontSize: 13,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <TimerOutlined sx={{ fontSize: 16 }} />
        <span>{remainingLabel(closeAt, now)}</span>
      </Box>
    </Box>
  );
}
