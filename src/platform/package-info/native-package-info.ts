import type { AppPlugin } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from './package-info';

export type AppInfoPluginCalls = Pick<AppPlugin, 'getInfo'>;

/** The installed package as Android describes it: the version is the one the store installed. */
export class NativePackageInfo implements PackageInfoSource {
  constructor(private readonly plugin: AppInfoPluginCalls) {}

  async fromPlatform(): Promise<PackageInfo> {
    const info = await this.plugin.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}
