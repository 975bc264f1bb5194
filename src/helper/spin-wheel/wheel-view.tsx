import type { TurningWheel, WheelHost } from './turning-wheel';
import { useTurningWheel } from './use-turning-wheel';
import type { WheelArt } from './wheel-art';
import { WheelSquare } from './wheel-square';

/** What a screen reader reads for a wheel: the letter under the window as 0 to 25, and a text. */
export interface WheelReading {
  readonly index: number;
  readonly text: string;
}

export interface WheelViewProps<W extends TurningWheel> {
  create: (config: W['config'], host: WheelHost) => W;
  config: W['config'];
  /** Size of the selection window, already multiplied by the size factor. */
  windowWidth: number;
  windowHeight: number;
  accessibleName: string;
  read: (wheel: W) => WheelReading;
  /** The pictures and faces the screen's wheels share; a wheel without decodes and paints alone. */
  art: WheelArt | undefined;
}

/** Either wheel: its loading indicator until the pictures are decoded, then the wheel square. */
export function WheelView<W extends TurningWheel>({
  create,
  config,
  read,
  art,
  ...square
}: WheelViewProps<W>) {
  // Besides loading, the markup shows only the reading; a step's frames re-render nothing.
  const { wheel, syncRef } = useTurningWheel(
    create,
    config,
    (shown) => (shown.loading ? '' : read(shown).text),
    art?.pictures,
  );
  if (wheel.loading) return <>{wheel._loadingIndicator}</>;
  const reading = read(wheel);
  return (
    <WheelSquare
      {...square}
      wheel={wheel}
      wheelSize={config.wheelSize}
      valueNow={reading.index}
      valueText={reading.text}
      syncRef={syncRef}
      art={art}
    />
  );
}
