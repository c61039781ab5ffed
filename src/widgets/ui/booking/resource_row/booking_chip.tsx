/*
 * Draws one toggle button whose label, border and background colours follow from `enabled`,
 * `selected` and the theme, and reports a tap through `onSelected`. It keeps no choice of its own,
 * so the caller has to pass a new `selected` after a tap.
 */
import { useIsDark } from '../../use_is_dark';
import './resource_row.css';

export interface BookingChipProps {
  label: string;
  semanticsLabel: string;
  enabled: boolean;
  selected: boolean;
  onSelected: () => void;
  /** CSS border-radius; 8 on every corner when none. */
  borderRadius?: string | undefined;
  color: string;
  testId?: string;
}

/** A choice chip of a booking card: shown selected only while also enabled. */
export function BookingChip({
  label,
  semanticsLabel,
  enabled,
  selected,
  onSelected,
  borderRadius,
  color,
  testId,
}: BookingChipProps) {
  const isDark = useIsDark();
  // Being disabled wins over being selected for the colours below. In the light theme an enabled,
  // unselected chip gets a black label, a #1F4453 border and a transparent background; once
  // selected it turns white on `color`.
  const shown = selected && enabled;
  const labelColor = shown
    ? '#FFFFFF'
    : enabled
      ? isDark
        ? '#E0E0E0'
        : '#000000'
      : // Past slots stay readable (4.5:1) on their grey.
        isDark
        ? '#FFFFFF'
        : '#5C5C5C';
  const border = shown ? color : enabled ? (isDark ? '#1F6A91' : '#1F4453') : isDark ? '#757575' : '#E0E0E0';
  const background = shown
    ? color
    : enabled
      ? isDark
        ? '#2E2E2E'
        : 'transparent'
      : isDark
        ? '#757575'
        : '#E0E0E0';
  return (
    <button
      type="button"
      className="booking-chip"
      aria-label={semanticsLabel}
      aria-pressed={selected}
      disabled={!enabled}
      data-testid={testId}
      style={{ color: labelColor, borderColor: border, background, borderRadius: borderRadius ?? '8px' }}
      onClick={() => {
        // The `disabled` attribute already stops clicks in the browser; this keeps the rule for a
        // handler called in another way.
        if (enabled) onSelected();
      }}
    >
      <span aria-hidden="true">{label}</span>
    </button>
  );
}
