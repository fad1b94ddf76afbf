import Box from '@mui/material/Box';

export const appIconPath = `${import.meta.env.BASE_URL}icons/Icon-192.png`;

interface AppLogoMarkProps {
  /** Side of the square tile, in CSS pixels. */
  readonly size: number;
  /** Corner radius of the tile. */
  readonly radius: number;
  /** CSS border of the tile, drawn inside its size (e.g. "1.5px solid rgba(255,255,255,0.24)"). */
  readonly border?: string;
}

/** The app's icon on a white rounded tile, as the splash, enrolment and login screens show it. */
export function AppLogoMark({ size, radius, border }: AppLogoMarkProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: `${size * 0.08}px`,
        borderRadius: `${radius}px`,
        border,
        backgroundColor: '#FFFFFF',
      }}
    >
      <Box
        component="img"
        src={appIconPath}
        alt="Morvane"
        draggable={false}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          borderRadius: `${radius * 0.72}px`,
          imageRendering: 'auto',
        }}
      />
    </Box>
  );
}
