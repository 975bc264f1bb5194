import { firebaseOptions, testDeviceIds } from '../config/build-config';
import { setFrameworkErrorHandler } from '../app/framework-errors';
import { isInternetConnectedWithCallback } from '../helper/connectivity-check';
import { processVariables } from '../helper/process-variables';
import { AppColor } from '../helper/app-color';
import { print } from '../platform/log/log';
import { installPlatform, type Platform } from '../platform/platform';

/**
 * The entry routine: brings up the platform services in their order, then starts the application
 * root. Steps marked awaited finish before the next starts; the others run on in the background.
 */
export async function main(services: Platform, runApp: () => void): Promise<void> {
  // 1. The binding to the platform comes before any other platform call.
  installPlatform(services);

  // 2. Awaited.
  await services.firebase.initializeApp(firebaseOptions);

  // 3.
  void services.crashReporter.setCollectionEnabled(true);

  // 4. Errors the UI framework catches become fatal crash reports.
  setFrameworkErrorHandler((error, context) =>
    services.crashReporter.recordFatalError(error, context),
  );

  // 5. In this order.
  void services.mediationPrivacy.setLiftoffGdprStatus(true, '1.0.0');
  void services.mediationPrivacy.setLiftoffCcpaStatus(true);
  void services.mediationPrivacy.setUnityCcpaConsent(true);
  void services.mediationPrivacy.setUnityGdprConsent(true);

  // 6. Awaited, with one line per adapter before anything is shown.
  const status = await services.mobileAds.initialize();
  for (const [name, adapter] of status.adapterStatuses) {
    print(`🔍 Adapter: ${name} | Status: ${adapter.state} | Desc: ${adapter.description}`);
  }

  // 7.
  void services.mobileAds.updateRequestConfiguration({ testDeviceIds });

  // 8.–10.
  void services.systemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
  services.systemChrome.setSystemUiOverlayStyle({
    systemNavigationBarColor: AppColor.backgroundColor,
    statusBarColor: 0x00000000,
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'light',
  });
  void services.systemChrome.setEnabledSystemUiMode('edgeToEdge', []);

  // 11. Awaited.
  processVariables.isConnected = await isInternetConnectedWithCallback((connected) => {
    processVariables.isConnected = connected;
  });

  // 12.
  runApp();
}
