import type { DeviceInfo } from '../../../../models/report/report_debug.model';
import { Debug } from '../../../../models/report/report_debug.model';
import { platform } from '../../../../platform/platform';
import { getDeviceId } from '../../../../utils/functions';

const unknown = 'unknown';

/**
 * The device as its user agent describes it ("Linux; Android 14; Pixel 7 Build/..."), where the
 * platform gives no device information of its own (browsers, which report no manufacturer).
 */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android === null) return { release: unknown, sdkLevel: unknown, manufacturer: unknown, model: unknown };
  const model = android[2]?.trim();
  return {
    release: android[1] ?? unknown,
    sdkLevel: unknown,
    manufacturer: unknown,
    model: model === undefined || model === '' || model === 'K' ? unknown : model,
  };
}

/** The device record sent with a report: the app's version, the device and its id. */
export async function readReportDevice(): Promise<Debug> {
  const [info, system, userAgent, deviceId] = await Promise.all([
    platform().app.getInfo(),
    platform().device.systemInfo(),
    platform().device.userAgent(),
    getDeviceId(),
  ]);
  return Debug.fromAndroid(info, system ?? deviceInfoFromUserAgent(userAgent), deviceId);
}
