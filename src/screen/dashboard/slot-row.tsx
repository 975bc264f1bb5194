import { BLANK, type DashBoardPageState } from './dashboard-page-state';

/** The answer slots, each over its hint box; the selected slot glows in time with the highlight. */
export function SlotRow({ state, k }: { state: DashBoardPageState; k: number }) {
  return (
    <div className="slot-row" style={{ height: 132 * k }}>
      {state.slotLetters.map((letter, i) => {
        const selected = i === state.selectedIndex;
        const given = state.questionLetters[i] !== BLANK;
        const hint = state.hintLetters[i] ?? '';
        const glow = !selected
          ? 'transparent'
          : state.isHighlighted
            ? 'var(--color-inner-wheel)'
            : 'var(--color-outer-wheel)';
        return (
          <div key={i} className="slot-column" style={{ margin: 6 * k }}>
            <div
              className="slot-column__box"
              style={{ boxShadow: `0 0 ${12 * k}px ${4 * k}px ${glow}` }}
            >
              <button
                type="button"
                className="slot-column__answer"
                style={{ width: 60 * k, height: 60 * k, fontSize: 30 * k }}
                aria-label={`Answer ${i + 1}: ${letter === BLANK ? 'blank' : letter}`}
                aria-current={selected ? 'true' : undefined}
                aria-disabled={given ? 'true' : undefined}
                onClick={() => state.selectSlot(i)}
              >
                {letter === BLANK ? '' : letter}
              </button>
              <div
                className="slot-column__hint"
                style={{ width: 60 * k, height: 60 * k, fontSize: 30 * k }}
              >
                <span aria-hidden="true">{hint}</span>
                <span className="visually-hidden">{`Hint ${i + 1}: ${hint}`}</span>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
