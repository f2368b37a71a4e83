// Every screen that can be opened by name, each loaded when it is first opened.
import { registerScreen } from './navigation';

// Importing this module is what fills the table: ScreenRoute imports it for that effect alone. A
// name without an entry here gets undefined from screenComponent, and ScreenRoute then shows the
// placeholder.
registerScreen('main', () => import('./AuthRouting').then((m) => ({ default: m.AuthRouting })));
registerScreen('waiting', () =>
  import('../shell/waiting/WaitingPage').then((m) => ({ default: m.WaitingPage })),
);
// React's lazy expects a module with a default export, so each loader wraps the named component in
// one. The import sits inside the function, so registering loads nothing.
registerScreen('alarm', () => import('../route-setup/AlarmPage').then((m) => ({ default: m.AlarmPage })));
registerScreen('price', () => import('../profile/PricePage').then((m) => ({ default: m.PricePage })));
registerScreen('phoneVerify', () =>
  import('../signin/PhoneAuthVerify').then((m) => ({ default: m.PhoneAuthVerify })),
);
registerScreen('placePicker', () =>
  import('../route-setup/placePicker/PlacePicker').then((m) => ({ default: m.PlacePicker })),
);
registerScreen('rideInfo', () => import('../peer/RideInfo').then((m) => ({ default: m.RideInfo })));
registerScreen('bookingAppointment', () =>
  import('../peer/BookingAppointment').then((m) => ({ default: m.BookingAppointment })),
);
registerScreen('editProfile', () =>
  import('../profile/EditProfile').then((m) => ({ default: m.EditProfile })),
);
