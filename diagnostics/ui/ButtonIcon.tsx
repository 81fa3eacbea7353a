// A button's icon: its picture, drawn at once. The browser build has its own version
// (`ButtonIcon.web.tsx`) that loads the picture component the first time an icon is drawn.
export { ButtonIconImage as ButtonIcon, type ButtonIconProps } from './ButtonIconImage';
