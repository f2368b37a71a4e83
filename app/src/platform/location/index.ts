// Device location: the browser's on the web (the native shells' geolocation plugin comes with them).
import { createWebLocation } from './web';

export * from './definitions';
export const deviceLocation = createWebLocation();
