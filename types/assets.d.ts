/**
 * Types default imports of .mp3 and .png files as numbers.
 */
declare module '*.mp3' {
  const asset: number;
  export default asset;
}
declare module '*.png' {
  const asset: number;
  export default asset;
}
