// The safe-area library's web provider by its file, as the stand-in fetches it; typed by the
// library's own declaration of that file.
declare module 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js' {
  export { NativeSafeAreaProvider } from 'react-native-safe-area-context/lib/typescript/src/NativeSafeAreaProvider.web';
}
