// An in-memory photo gallery: tests queue what the next picks give (a picture, a cancel, a failure).
import type { ImagePicker, PickedImage, PickOptions } from '../../platform/imagePicker/definitions';

export function fakePickedImage(name = 'picked.jpg'): PickedImage {
  return {
    blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
    mimeType: 'image/jpeg',
    width: 4,
    height: 3,
    name,
  };
}

export interface FakeImagePicker extends ImagePicker {
  /** Given out in turn; null is a cancel, an Error a failure. When empty, a pick is a cancel. */
  readonly next: (PickedImage | null | Error)[];
  readonly requests: PickOptions[];
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    next: [],
    requests: [],
    async pickFromGallery(options = {}) {
      fake.requests.push(options);
      const outcome = fake.next.shift() ?? null;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  return fake;
}
