import '../panels.css';

export interface PanelIconProps {
  /** Accessible name. */
  readonly name: string;
  /** Whether the icon shows its selected (on) picture. */
  readonly on: boolean;
  readonly image: string;
  readonly onImage: string;
  readonly onTap: () => void;
}

/** A 30 px tappable icon of the arrangement and emphasis panels: one picture off, another on. */
export function PanelIcon({ name, on, image, onImage, onTap }: PanelIconProps) {
  return (
    <button type="button" class="panel-icon" aria-label={name} aria-pressed={on} onClick={onTap}>
      <img src={on ? onImage : image} alt="" draggable={false} />
    </button>
  );
}
