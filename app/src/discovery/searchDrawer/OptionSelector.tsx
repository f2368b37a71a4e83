// Three options side by side, exactly one of them selected.
import type { Selection } from '../homeState';

interface OptionSelectorProps {
  /** Names the group for screen readers: the id of the title above it. */
  labelledBy: string;
  labels: readonly string[];
  selection: Selection;
  onSelect: (index: number) => void;
}

export function OptionSelector({ labelledBy, labels, selection, onSelect }: OptionSelectorProps) {
  return (
    <div role="group" aria-labelledby={labelledBy} className="search-drawer__selector">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          aria-pressed={selection[index] === true}
          className="search-drawer__option"
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
