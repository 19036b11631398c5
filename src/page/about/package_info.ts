/** The installed app's name and version; on the web they are fixed by the build. */
export interface PackageInfo {
  appName: string;
  version: string;
}

export const PackageInfoSource = {
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({ appName: __APP_NAME__, version: __APP_VERSION__ });
  },
};
