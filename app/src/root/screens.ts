// Every screen that can be opened by name, each loaded when it is first opened.
import { registerScreen } from './navigation';

registerScreen('main', () => import('./AuthRouting').then((m) => ({ default: m.AuthRouting })));
registerScreen('waiting', () =>
  import('../shell/waiting/WaitingPage').then((m) => ({ default: m.WaitingPage })),
);
