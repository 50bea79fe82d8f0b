/**
 * Package information: the app's version name. In a browser it is the version of package.json at
 * build time (`__APP_VERSION__`, defined by vite.config.ts); a native shell can supply its own.
 */

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name, such as "1.0.0". */
  readonly version: string;
  readonly buildNumber: string;
}

/** The version the build was made with; "0.0.0" where the build did not define it. */
export function buildVersion(): string {
  return typeof __APP_VERSION__ === "string" && __APP_VERSION__ !== "" ? __APP_VERSION__ : "0.0.0";
}

export const webPackageInfo = (): Promise<PackageInfo> =>
  Promise.resolve({
    appName: "沃瑞纳数采",
    packageName: "vorena-mall",
    version: buildVersion(),
    buildNumber: "",
  });

let source: () => Promise<PackageInfo> = webPackageInfo;
let cached: Promise<PackageInfo> | null = null;

/** The package information (read once, then kept). */
export function getPackageInfo(): Promise<PackageInfo> {
  cached ??= source();
  return cached;
}

/** Replaces where the package information comes from (a native shell, a test). */
export function setPackageInfoSource(next: (() => Promise<PackageInfo>) | null): void {
  source = next ?? webPackageInfo;
  cached = null;
}
