import type { ReactNode } from 'react';
import { textColorOn } from '../readable_color';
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
      // White, unless the fill is too pale for it (the success green).
      textColor={color === undefined || color.startsWith('var(') ? '#FFFFFF' : textColorOn(color)}
      disabledTextColor="#FFFFFF"
      radius={50}
      icon={icon}
      iconAlignment={iconAlignment}
    />
  );
}
