import './custom_chip.css';

export interface CustomChipProps {
  label: string;
  color: string;
}

/** A coloured chip with a white label. */
export function CustomChip({ label, color }: CustomChipProps) {
  return (
    <span className="custom-chip" style={{ background: color }}>
      {label}
    </span>
  );
}
