// What stands in for the map: a grey panel while MapLibre loads, with a short note when it cannot draw.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useAccessibilityLabel } from '../../shell/useText';
import './mapPanel.css';

function panelClass(className: string | undefined): string {
  return className ? `map-panel ${className}` : 'map-panel';
}

export function MapLoading({ className }: { className?: string }) {
  return <div className={panelClass(className)} aria-busy="true" />;
}

export function MapUnavailable({ className }: { className?: string }) {
  const label = useAccessibilityLabel();
  return (
    <div className={panelClass(className)} data-testid="map-unavailable">
      {label('map_unavailable')}
    </div>
  );
}

interface BoundaryProps {
  className?: string;
  children: ReactNode;
}

/**
 * Keeps a map that cannot be drawn (no WebGL, its code not loadable) from taking the whole screen
 * down with it: only the map's box shows the note.
 */
export class MapErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.debug('the map cannot be shown', error, info.componentStack);
  }

  override render() {
    return this.state.failed ? <MapUnavailable className={this.props.className} /> : this.props.children;
  }
}
