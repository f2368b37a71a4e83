// The shared look: colours, input-field text styles and picture paths. The stylesheets beside
// this file (fonts.css, theme.css) are imported once by the entry module, after Ionic's own CSS.
export { AssetPictures, Assets } from './assets.ts';
export type { AssetPictureName } from './assets.ts';
export { CustomColors } from './colors.ts';
export type { CustomColorName } from './colors.ts';
export { CustomTextStyle } from './textStyles.ts';
