// The photo gallery: a file input on the web (the native shells' camera plugin comes with them).
import { createWebImagePicker } from './web';

export * from './definitions';
export const imagePicker = createWebImagePicker();
