/*
 * Checks where the device record gets its details: from the platform when it reports them,
 * otherwise from the user agent. Each test starts with a new fake platform installed as the
 * current one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../../platform/fake/fake_platform';
import { setPlatform } from '../../../../platform/platform';
import { readReportDevice } from './report_device';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  fake.app.info = { version: '3.4.0', build: '340' };
  fake.device.id = 'a1b2c3';
  setPlatform(fake);
});

describe('readReportDevice', () => {
  it("sends the phone's own release, SDK level, maker and model where the system reports them", async () => {
    // This agent disagrees with the system values on purpose: Android 10 or model K in the result
    // would show that the wrong source was used.
    fake.device.agent = 'Mozilla/5.0 (Linux; Android 10; K)';
    fake.device.system = { release: '14', sdkLevel: 34, manufacturer: 'samsung', model: 'SM-S911B' };
    expect((await readReportDevice()).toJson()).toMatchObject({
      device_os: 'Android 14 (34)',
      device_manufacturer: 'samsung',
      device_model: 'SM-S911B',
      device_id: 'a1b2c3',
    });
  });

  it('reads the user agent where the platform does not say (browsers)', async () => {
    fake.device.agent = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A)';
    // The model ends before "Build/", and the SDK level, which an agent does not carry, becomes
    // "unknown" in the brackets.
    expect((await readReportDevice()).toJson()).toMatchObject({
      device_os: 'Android 13 (unknown)',
      device_manufacturer: 'unknown',
      device_model: 'Pixel 7',
    });
  });
});
