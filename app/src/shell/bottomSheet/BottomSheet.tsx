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

export function BottomSheet({ isOpen, onClose, label, className, children }: BottomSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className={`bottom-sheet ${className}`}
      // A name, not a reference to the title: the toolkit moves the sheet's frame into its shadow root.
      aria-label={label}
    >
      {children}
    </IonModal>
  );
}
