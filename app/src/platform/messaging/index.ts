import { createWebMessaging } from './web';

export * from './definitions';
export const messaging = createWebMessaging();
