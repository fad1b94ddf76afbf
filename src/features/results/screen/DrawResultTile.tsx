import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import {
  type DrawResultSummary,
  drawDateLabel,
  hasResult,
  winningNumbersText,
} from '../drawResultSummary';

const { colors } = AppTheme;

/** One draw of the results list: its name and date, then its numbers or "Non publié". */
export function DrawResultTile({ result }: { readonly result: DrawResultSummary }) {
  const published = hasResult(result);
  const tint = published ? colors.green : colors.amber;
  return (
    <Card
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.5 }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(tint, 0.12),
          color: tint,
        }}
      >
        <EmojiEventsRounded
          sx={{ fontSize: 20 }}
          data-testid={published ? 'result-published' : 'result-pending'}
        />
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {result.drawName}
        </Box>
        <Box component="span" sx={{ color: colors.greyText }}>
          {` - ${drawDateLabel(result)}`}
        </Box>
      </Typography>
      <ResultValue result={result} />
    </Card>
  );
}

function ResultValue({ result }: { readonly result: DrawResultSummary }) {
  const published = hasResult(result);
  return (
    <Typography
      sx={{
        flexShrink: 0,
        maxWidth: '45%',
        textAlign: 'right',
        fontSize: 14,
        fontWeight: 700,
        color: published ? colors.green : colors.amber,
        overflowWrap: 'anywhere',
      }}
    >
      {published ? winningNumbersText(result) : 'Non publié'}
    </Typography>
  );
}
