export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The installed package's own description. */
export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}
