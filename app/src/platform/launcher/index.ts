// Links and ending the app: the browser's on the web (the native shells' launcher plugins come with them).
import { createWebLauncher } from './web';

export * from './definitions';
export const launcher = createWebLauncher();
