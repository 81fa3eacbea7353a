export { Colors, type ColorName } from './Colors';
export { BEZIER_EASE_IN_OUT } from './BEZIER_EASE_IN_OUT';
export { BaseTappable, type BaseTappableProps } from './BaseTappable';
export { BaseButton, buttonLabel, type BaseButtonProps } from './BaseButton';
export { FormatButton, type FormatButtonProps } from './FormatButton';
export { ScreenFooter, SCREEN_FOOTER_HEIGHT, type ScreenFooterProps } from './ScreenFooter';
export { CountdownPill } from './CountdownPill';
export { CountDown, type CountDownProps } from './CountDown';
export { CircularProgressBar, ringGeometry, type CircularProgressBarProps } from './CircularProgressBar';
export { CheckWithBackground } from './CheckWithBackground';
export { TimedTestLayout, Emphasis, type TimedTestLayoutProps } from './TimedTestLayout';
export {
  BaseInput,
  BASE_INPUT_COLORS,
  type BaseInputActionButton,
  type BaseInputColors,
  type BaseInputHelper,
  type BaseInputProps,
  type BaseInputState,
  type FocusEvent,
} from './BaseInput';
export { QuestionHeader } from './QuestionHeader';
export {
  DeviceAttributesDisplay,
  DEVICE_ATTRIBUTE_TEXT_MAP,
  PHONE_INFO_ICON_MAP,
} from './DeviceAttributesDisplay';
export { IconCard, cardCaption, type IconCardProps } from './IconCard';
export * from './icons';
