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
  // The binding to the platform comes before any other platform call.
  installPlatform(services);

  // Firebase first, awaited: the crash reporter and analytics hang off its default app.
  await services.firebase.initializeApp(firebaseOptions);

  void services.crashReporter.setCollectionEnabled(true);

  // Errors the UI framework catches become fatal crash reports.
  setFrameworkErrorHandler((error, context) =>
    services.crashReporter.recordFatalError(error, context),
  );

  // The mediation adapters' privacy flags, in this order.
  void services.mediationPrivacy.setLiftoffGdprStatus(true, '1.0.0');
  void services.mediationPrivacy.setLiftoffCcpaStatus(true);
  void services.mediationPrivacy.setUnityCcpaConsent(true);
  void services.mediationPrivacy.setUnityGdprConsent(true);

  // The ads SDK, awaited, with one line per adapter before anything is shown.
  const status = await services.mobileAds.initialize();
  for (const [name, adapter] of status.adapterStatuses) {
    print(`🔍 Adapter: ${name} | Status: ${adapter.state} | Desc: ${adapter.description}`);
  }

  // Ads requested from the test devices are test ads.
  void services.mobileAds.updateRequestConfiguration({ testDeviceIds });

  // Portrait only, the system bars in the app's colours, edge to edge.
  void services.systemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
  services.systemChrome.setSystemUiOverlayStyle({
    systemNavigationBarColor: AppColor.backgroundColor,
    statusBarColor: 0x00000000,
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'light',
  });
  void services.systemChrome.setEnabledSystemUiMode('edgeToEdge', []);

  // The connectivity check, awaited, so no screen ever reads an unset flag.
  processVariables.isConnected = await isInternetConnectedWithCallback((connected) => {
    processVariables.isConnected = connected;
  });

  runApp();
}
