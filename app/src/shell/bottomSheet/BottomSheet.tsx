// A sheet that slides up from the bottom of the screen, rounded at its top, on the grey of the pages. It is
// as tall as its content, and closes when dragged down or when the dimmed screen behind it is tapped.
import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './bottomSheet.css';

interface BottomSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** What assistive technology calls the sheet: its title's text. */
  label: string;
  /** The sheet's own class, for what only it has. */
  className: string;
  children: ReactNode;
}

/**
 * The grip at the top of a sheet, drawn by the app: the toolkit's own is a button that screen readers
 * announce in English ("Activate to adjust the size of the dialog…") and that does nothing on our sheets,
 * which have one size. The sheet is dragged down by any part of it.
 */
export function SheetGrabber() {
  return <div className="bottom-sheet__grabber" aria-hidden="true" />;
}

export function BottomSheet({ isOpen, onClose, label, className, children }: BottomSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className={`bottom-sheet ${className}`}
      // A name, not a reference to the title: the toolkit moves the sheet's frame into its shadow root.
      aria-label={label}
    >
      <SheetGrabber />
      {children}
    </IonModal>
  );
}
