// Draws the current message bar: it slides in, stays two seconds, and can be swiped away vertically.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { MESSAGE_BAR_DURATION_MS, messageBar, useMessageBar } from './messageBarStore';
import './messageBar.css';

/** How far a finger must move up or down before the bar goes. */
const SWIPE_DISMISS_PX = 24;
/** Matches the slide-out transition in the style sheet. */
const SLIDE_MS = 1000;

export function MessageBarHost() {
  const message = useMessageBar();
  const [leaving, setLeaving] = useState(false);
  const swipeStart = useRef<number | null>(null);

  useEffect(() => {
    if (!message) return;
    setLeaving(false);
    const leave = setTimeout(() => setLeaving(true), MESSAGE_BAR_DURATION_MS);
    const gone = setTimeout(() => messageBar.dismiss(message.id), MESSAGE_BAR_DURATION_MS + SLIDE_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(gone);
    };
  }, [message]);

  if (!message) return null;

  const onPointerDown = (event: PointerEvent) => (swipeStart.current = event.clientY);
  const onPointerMove = (event: PointerEvent) => {
    if (swipeStart.current !== null && Math.abs(event.clientY - swipeStart.current) > SWIPE_DISMISS_PX) {
      swipeStart.current = null;
      messageBar.dismiss(message.id);
    }
  };

  return (
    <div
      key={message.id}
      role="status"
      aria-live="polite"
      data-testid="message-bar"
      className={`message-bar message-bar--${message.look}${leaving ? ' message-bar--leaving' : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (swipeStart.current = null)}
    >
      <IonIcon icon={informationCircleOutline} className="message-bar__icon" aria-hidden="true" />
      <span className="message-bar__text">{message.text}</span>
    </div>
  );
}
