import type { RouteBuilder } from '../../helper/navigation';
import { useScreenNavigator } from '../../helper/screen-hooks';

export const moreAppRoute: RouteBuilder<'MoreAppPage'> = () => ({
  kind: 'page',
  name: 'MoreAppPage',
  build: () => <MoreAppPage />,
});

/** The maker's other apps; until the list is served here it only offers the way back. */
export function MoreAppPage() {
  const navigator = useScreenNavigator();
  return (
    <main className="about-us">
      <button type="button" aria-label="Back" onClick={() => navigator.pop()}>
        Back
      </button>
    </main>
  );
}
