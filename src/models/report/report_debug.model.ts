import { randomUuidV4 } from './random_uuid';

/** The app's package information: version name and build number. */
export interface PackageInfo {
  version: string;
  build: string;
}

/** What the device says about itself. */
export interface DeviceInfo {
  /** The system's release name, such as "14". */
  release: string;
  sdkLevel: number | string;
  manufacturer: string;
  model: string;
}

/** The device description sent with a report (not the developer settings record of the same name). */
export class Debug {
  constructor(
    readonly appVersion: string,
    readonly appBuild: string,
    readonly deviceOs: string,
    readonly deviceId: string,
    readonly deviceManufacturer: string,
    readonly deviceModel: string,
  ) {}

  /** Without a device id, each call makes a fresh random UUID. */
  static fromAndroid(packageInfo: PackageInfo, deviceInfo: DeviceInfo, deviceId?: string | null): Debug {
    return new Debug(
      packageInfo.version,
      packageInfo.build,
      `Android ${deviceInfo.release} (${deviceInfo.sdkLevel})`,
      deviceId ?? randomUuidV4(),
      deviceInfo.manufacturer,
      deviceInfo.model,
    );
  }

  toJson(): Record<string, string> {
    return {
      app_version: this.appVersion,
      app_build: this.appBuild,
      device_os: this.deviceOs,
      device_id: this.deviceId,
      device_manufacturer: this.deviceManufacturer,
      device_model: this.deviceModel,
    };
  }
}
