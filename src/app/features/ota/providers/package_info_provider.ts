import { ChangeNotifier } from '../../../../primitives/change_notifier';
import { name as packageName, version as packageVersion } from '../../../../../package.json';

/** What the platform tells about the application package. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export const APP_NAME = 'Aldwyn Tool';

/** The package information of this build. */
export async function buildPackageInfo(): Promise<PackageInfo> {
  return { appName: APP_NAME, packageName, version: packageVersion, buildNumber: '' };
}

/** The application's package information, read once when the provider is made. */
export class PackageInfoProvider extends ChangeNotifier {
  packageInfo: PackageInfo | null = null;
  private disposed = false;

  constructor(query: () => Promise<PackageInfo> = buildPackageInfo) {
    super();
    void query().then(
      (info) => {
        if (this.disposed) return;
        this.packageInfo = info;
        this.notifyListeners();
      },
      (error: unknown) => console.debug('Package information unavailable: ' + String(error)),
    );
  }

  /** The version text, empty while unknown. */
  get versionText(): string {
    return this.packageInfo?.version ?? '';
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
