import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform/platform';

/**
 * The store-update prompt: shows the wrapped screen and, when a newer version is on offer, a dialog
 * over it to update now or later. There is deliberately no choice to ignore a version.
 */
export function UpgradeAlert({ children }: { children: ReactNode }) {
  const [newer, setNewer] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    platform()
      .updateSource.newerVersion()
      .then((version) => {
        if (live) setNewer(version);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      {children}
      {newer !== undefined && (
        <div className="upgrade-alert__barrier">
          <div
            className="upgrade-alert"
            role="dialog"
            aria-modal="true"
            aria-labelledby="upgrade-title"
          >
            <h2 id="upgrade-title">Update Velmora?</h2>
            <p>Version {newer} is available.</p>
            <div className="upgrade-alert__actions">
              <button type="button" onClick={() => setNewer(undefined)}>
                Later
              </button>
              <button type="button" onClick={() => void platform().updateSource.update()}>
                Update now
              </button>
            </div>
          </div>
        </div>
      )}
    </>
  );
}
