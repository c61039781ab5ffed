/*
 * Drives the hidden tap counter through clicks on a logo, with the system time moved by hand so
 * that each pause is exact to the millisecond. The first group mounts the counter alone and checks
 * where a run of taps restarts; the second puts it inside a navigator and follows the tenth tap to
 * the registered call, or to the warning when nothing is registered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls } from '../../toolkit/upward';
import { DeveloperEntry, SecretButton } from './developer_entry';

// Only the clock is faked: the detector reads the time of each tap.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 2, 10, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  resetUpwardCalls();
});

function mountSecret() {
  const onSecret = vi.fn();
  render(
    <SecretButton onSecret={onSecret}>
      <img alt="" data-testid="logo" />
    </SecretButton>,
  );
  return onSecret;
}

/** Taps the logo once per gap, each gap being the milliseconds since the previous tap. */
function tapAfter(gaps: readonly number[]) {
  for (const gap of gaps) {
    // The faked date stands still between taps, so the gap the detector measures is exactly this
    // step.
    vi.setSystemTime(Date.now() + gap);
    fireEvent.click(screen.getByTestId('logo'));
  }
}

const quick = (count: number, gap = 500) => Array.from({ length: count }, () => gap);

describe('SecretButton', () => {
  it('fires once, on the tenth tap of a quick run; an eleventh quick tap starts a new count', () => {
    const onSecret = mountSecret();
    tapAfter(quick(9));
    expect(onSecret).not.toHaveBeenCalled();
    tapAfter([500]);
    expect(onSecret).toHaveBeenCalledTimes(1);
    // Firing set the count back to 0, so these nine reach 9 and the next tap is the tenth again.
    tapAfter(quick(9, 100));
    expect(onSecret).toHaveBeenCalledTimes(1);
    tapAfter([100]);
    expect(onSecret).toHaveBeenCalledTimes(2);
  });

  // The limit of 500 ms is inclusive: a gap of 500 continues a run, while 501 or 800 puts the
  // count back to 1.
  it.each([
    ['nine quick taps', quick(9)],
    ['a 501 ms pause before the tenth tap', [...quick(9), 501]],
    ['a 501 ms pause in the middle', [...quick(5), 501, ...quick(4)]],
    ['ten slow taps', quick(10, 800)],
  ])('%s do not fire', (_label, gaps) => {
    const onSecret = mountSecret();
    tapAfter(gaps);
    expect(onSecret).not.toHaveBeenCalled();
  });

  it('a pause restarts the count with the tap after it', () => {
    const onSecret = mountSecret();
    // Nine taps, then the late one counts as 1 and eight more make 9, one short of firing.
    tapAfter([...quick(9), 501, ...quick(8)]);
    expect(onSecret).not.toHaveBeenCalled();
    tapAfter([500]);
    expect(onSecret).toHaveBeenCalledTimes(1);
  });

  it.each([0, 5000])('the first tap counts as one, %s ms after the logo appeared', (delay) => {
    const onSecret = mountSecret();
    // A delay of 0 gives 0 + 1 and a delay of 5000 restarts at 1, so either way the first tap
    // counts as one.
    tapAfter([delay, ...quick(8)]);
    expect(onSecret).not.toHaveBeenCalled();
    tapAfter([1]);
    expect(onSecret).toHaveBeenCalledTimes(1);
  });
});

describe('DeveloperEntry', () => {
  it('ten quick taps open the developer settings on the tree navigator', () => {
    // Must return a promise, because the entry chains catch on the result.
    const openDebugScreen = vi.fn(async () => undefined);
    registerUpwardCalls({ openDebugScreen });
    const navigator = new NavigatorState(
      <DeveloperEntry>
        <img alt="" data-testid="logo" />
      </DeveloperEntry>,
    );
    render(<Navigator navigator={navigator} />);
    tapAfter(quick(10, 200));
    expect(openDebugScreen).toHaveBeenCalledExactlyOnceWith(navigator);
  });

  it('without a registered screen the taps only log', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <Navigator
        navigator={
          new NavigatorState(
            <DeveloperEntry>
              <img alt="" data-testid="logo" />
            </DeveloperEntry>,
          )
        }
      />,
    );
    tapAfter(quick(10, 200));
    expect(warn).toHaveBeenCalledWith('developer settings not opened:', 'Error');
    warn.mockRestore();
  });
});
