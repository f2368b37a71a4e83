// The picker's progress indicator: a turning ring in the colour of the text around it.
import type { CSSProperties } from 'react';
import { useAccessibilityLabel } from '../../shell/useText';
import './progressRing.css';

export function ProgressRing({ size, stroke }: { size: number; stroke: number }) {
  const label = useAccessibilityLabel();
  const style = {
    '--progress-ring-size': `${size}px`,
    '--progress-ring-stroke': `${stroke}px`,
  } as CSSProperties;
  return <span className="progress-ring" role="progressbar" aria-label={label('loading')} style={style} />;
}
