/** Colour input shared by the icons: the whole glyph is drawn in `fill`. */
export interface IconProps {
  fill?: string;
}

/** Icons that screens also draw larger than their normal size. */
export interface SizedIconProps extends IconProps {
  size?: number;
}
