import { useEffect, useState } from 'react';
import type { RouteBuilder } from '../../helper/navigation';
import { useScreenNavigator } from '../../helper/screen-hooks';
import { sizeFactor } from '../../helper/size-class';
import { platform } from '../../platform/platform';
import './about-us.css';

export const aboutUsRoute: RouteBuilder<'AboutUsPage'> = () => ({
  kind: 'page',
  name: 'AboutUsPage',
  build: () => <AboutUsPage />,
});

/** The about screen: the logo and the installed version; the close button or back returns. */
export function AboutUsPage() {
  const navigator = useScreenNavigator();
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    void platform()
      .packageInfo.fromPlatform()
      .then((info) => {
        if (live) setVersion(info.version);
      });
    return () => {
      live = false;
    };
  }, []);
  const k = sizeFactor();
  return (
    <main className="about-us">
      <button
        type="button"
        className="about-us__close"
        aria-label="Close"
        style={{ width: 44 * k, height: 44 * k }}
        onClick={() => navigator.pop()}
      />
      <div className="about-us__column" style={{ paddingTop: 60 * k, gap: 30 * k }}>
        <img src="assets/image/MainLogo.png" alt="Velmora" width={230 * k} height={230 * k} />
        <div
          className="about-us__box"
          style={{ width: 560 * k, height: 90 * k, fontSize: 28 * k }}
        >{`Version : ${version}`}</div>
      </div>
    </main>
  );
}
