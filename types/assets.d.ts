/**
 * Lets font, sound and image files be imported, each typed as a number.
 */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
declare module '*.wav' {
  const asset: number;
  export default asset;
}
declare module '*.png' {
  const asset: number;
  export default asset;
}
