// The palette lives in the module the app and the service's pages share.
export { Colors, type ColorName } from '../contract/palette';
