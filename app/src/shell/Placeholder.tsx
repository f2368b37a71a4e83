// What shows while the sign-in state or the user's document is not known yet: a progress indicator only.
// Drawn without the toolkit, so that it can show before the toolkit has loaded.
import './placeholder.css';

export function Placeholder() {
  return (
    <div className="centered-screen" data-testid="placeholder">
      <span className="placeholder__spinner" aria-hidden="true" />
    </div>
  );
}
