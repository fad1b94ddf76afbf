import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** A heading of the dashboard with, when given an action, "Voir tout" at its end. */
export function SectionHeading({
  title,
  onSeeAll,
}: {
  readonly title: string;
  readonly onSeeAll?: (() => void) | undefined;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36, mb: 0.75 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
        {title}
      </Typography>
      {onSeeAll !== undefined && (
        <Button
          variant="text"
          size="small"
          onClick={onSeeAll}
          sx={{ minHeight: 32, width: 'auto' }}
        >
          Voir tout
        </Button>
      )}
    </Box>
  );
}
