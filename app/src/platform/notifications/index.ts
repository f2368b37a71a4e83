/*
 * Builds one shared notifications service from the browser environment on import.
 */
import { createWebNotifications } from './web';

export * from './definitions';
export const notifications = createWebNotifications();
