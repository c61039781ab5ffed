import type { ReactNode } from 'react';
import { BtnColored, type IconAlignment } from './btn_colored';

export interface RoundedBtnProps {
  text: string;
  icon?: ReactNode;
  iconAlignment?: IconAlignment;
  onPressed?: (() => void) | null;
  color?: string;
  height: number;
  testId?: string;
}

/** A pill-shaped filled button; disabled it turns `darkBlue` and keeps a white label. */
export function RoundedBtn({ text, icon, iconAlignment, onPressed, color, height, testId }: RoundedBtnProps) {
  return (
    <BtnColored
      className="rounded-btn"
      testId={testId}
      text={text}
      fontSize={16}
      minHeight={height}
      minWidth={88}
      onPressed={onPressed}
      color={color}
      disabledTextColor="#FFFFFF"
      radius={50}
      icon={icon}
      iconAlignment={iconAlignment}
    />
  );
}
