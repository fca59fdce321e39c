import '../panels.css';

export interface PanelIconProps {
  /** Accessible name, translated. */
  readonly label: string;
  /** Whether the icon shows its selected (on) picture. */
  readonly on: boolean;
  readonly image: string;
  readonly onImage: string;
  readonly onTap: () => void;
}

/** A 30 px icon in a 44 px touch area, of the arrangement and emphasis panels: one picture off, another on. */
export function PanelIcon({ label, on, image, onImage, onTap }: PanelIconProps) {
  return (
    <button type="button" class="panel-icon" aria-label={label} aria-pressed={on} onClick={onTap}>
      <img src={on ? onImage : image} alt="" draggable={false} />
    </button>
  );
}
