// Put into a page by the browser tests: the app's own services adapters, to drive them in a real browser
// before the screens that use them exist.
import { createServicesAuth } from '../../app/src/platform/auth/web';
import { createServicesDocuments } from '../../app/src/platform/documents/web';
import { PhoneAuthProvider } from '../../app/src/platform/auth/definitions';
import { Timestamp } from '../../app/src/platform/documents/definitions';

const auth = createServicesAuth(window.location.origin);
const documents = createServicesDocuments(window.location.origin, () => auth.getIdToken());

const adapters = { auth, documents, PhoneAuthProvider, Timestamp };
export type Adapters = typeof adapters;

Object.assign(window, { darbeenAdapters: adapters });
