import type { PackageInfo, PackageInfoSource } from './package-info';

/** On the web the installed version is the build's: package.json's version, fixed at build time. */
export class BuildPackageInfo implements PackageInfoSource {
  constructor(private readonly version: string = __APP_VERSION__) {}

  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: 'Velmora',
      packageName: 'com.zentrovatechnologies.velmora',
      version: this.version,
      buildNumber: '',
    });
  }
}
