// The row of the four categories over the map; the selected one is outlined in the brand colour.
import { useText } from '../../shell/useText';
import { selectCategory } from '../filters';
import type { HomeScreen } from '../homeScreen';
import { CATEGORY_KEYS } from '../homeState';
import { useHomeState } from './useHomeScreen';

export function CategoryChips({ home }: { home: HomeScreen }) {
  const t = useText();
  const selectedCategory = useHomeState(home, (fields) => fields.selectedCategory);
  return (
    <div className="home-chips" role="group">
      {CATEGORY_KEYS.map((key) => {
        const selected = key === selectedCategory;
        return (
          <button
            key={key}
            type="button"
            aria-pressed={selected}
            className={`home-chip${selected ? ' home-chip--selected' : ''}`}
            onClick={() => selectCategory(home, key)}
          >
            {t(key)}
          </button>
        );
      })}
    </div>
  );
}
