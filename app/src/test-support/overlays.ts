// Sheets and dialogs are presented by the toolkit outside the tested tree, and while one is up it hides the
// rest of the page from assistive technology: each test dismisses what it left open, so the next one starts
// with a page its queries can see.
import { act } from '@testing-library/react';

export async function dismissSheets(): Promise<void> {
  const overlays = [
    ...document.querySelectorAll<HTMLIonModalElement | HTMLIonAlertElement>('ion-modal, ion-alert'),
  ];
  await act(async () => {
    await Promise.all(overlays.map((overlay) => overlay.dismiss().catch(() => false)));
  });
}
