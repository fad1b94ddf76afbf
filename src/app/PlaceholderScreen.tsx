import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocation } from 'react-router';
import { shellTitle } from '../core/navigation/routes';
import { useCurrentRouteName } from './navigation/useCurrentRouteName';

/**
 * Stands in for a shell screen that is not built yet: a plain page with the
 * shell's title, so the route, the tabs and the redirect rule can be used already.
 */
export function PlaceholderScreen() {
  const name = useCurrentRouteName();
  const location = useLocation();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {shellTitle(name, location.pathname)}
      </Typography>
    </Box>
  );
}
