// A user as a discovery answer element holds it: every field present and readable.

export function discoveryUserMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new object, so a test may change or delete keys without affecting another.
  // Points, times, price and route are texts because the decoder rejects them in any other form.
  // The overrides are spread last and therefore win; one set to `undefined` replaces the value but
  // keeps the key.
  return {
    name: 'Lina',
    phoneNumber: '+962791234567',
    country: 'JO',
    gender: 'Female',
    profilePic: '',
    userId: 'u-lina',
    token: 'device-token-1',
    lastLoginDate: '2024/03/05 07:30:00',
    registrationDate: '2024/01/02 09:00:00',
    language: 'ar',
    startPoint: '{"title":"Sweileh","latLng":[32.0206,35.8389]}',
    endPoint: '{"title":"Abdali","latLng":[31.9628,35.9106]}',
    path: '[lat: 32.0206 / longitude: 35.8389, lat: 31.9628 / longitude: 35.9106]',
    price: '[{"key":"OneWay","daily":"2","weekly":"10"}]',
    note: 'Leaves at seven sharp',
    numberOfRating: 0,
    sumOfRating: 0,
    isBlocked: false,
    showForMyGender: true,
    invisible: false,
    startingTime:
      '[{"id":1,"title":"Sun-Mon","isVisible":1,"alarmDateTime":"2024-03-05T07:00:00.000","numberOfSeats":3}]',
    returnTime:
      '[{"id":2,"title":"Sun","isVisible":0,"alarmDateTime":"2024-03-05T16:00:00.000","numberOfSeats":2},' +
      '{"id":3,"title":"Mon","isVisible":1,"alarmDateTime":"2024-03-05T17:30:00.000","numberOfSeats":1}]',
    type: 'driver',
    ...overrides,
  };
}

/** The map without the given keys, as a document that lacks those fields. */
export function withoutKeys(map: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  // Copies the remaining own entries into a new map and leaves the given one untouched; a name
  // that is not in the map has no effect.
  return Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));
}
