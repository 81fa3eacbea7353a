import { Easing } from 'react-native';

/** The one easing curve of the library's animated transitions. */
export const BEZIER_EASE_IN_OUT = Easing.bezier(0.4, 0, 0.2, 1);
