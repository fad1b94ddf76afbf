import styles from './AppLogoMark.module.css';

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
    <div
      className={styles.tile}
      style={{ width: size, height: size, padding: size * 0.08, borderRadius: radius, border }}
    >
      <img
        className={styles.image}
        src={appIconPath}
        alt="Morvane"
        draggable={false}
        style={{ borderRadius: radius * 0.72 }}
      />
    </div>
  );
}
