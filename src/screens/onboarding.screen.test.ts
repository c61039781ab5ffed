/*
 * Drives the introduction's state object without rendering: a host made of plain closures records
 * closing calls in done and page requests in scrolled, while the fake platform supplies the
 * permission answers and keeps the analytics events. The platform, preferences and both lists are
 * shared variables rebuilt before each test, so the state has to be created inside the test. The
 * cases follow the permission question from the first check, through the frozen last page, to a
 * single completion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { setPlatform } from '../platform/platform';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { OnboardingScreenState, type OnboardingHost } from './onboarding.screen';

let fake: FakePlatform;
let prefs: PrefsProvider;
let done: string[];
let scrolled: number[];

/**
 * The parameters vary the two host facts the state reads; isMounted is a function so that a test
 * can change the answer while a request is pending.
 */
function intro(isFirstLaunch = true, isMounted = () => true): OnboardingScreenState {
  const host: OnboardingHost = {
    isFirstLaunch,
    isMounted,
    openSplash: () => done.push('splash'),
    pop: () => done.push('pop'),
    scrollTo: (index) => scrolled.push(index),
  };
  return new OnboardingScreenState(host, prefs);
}

/**
 * Event names in sending order; a permission event also carries its action, as in
 * permission:accept, so one list comparison covers both.
 */
function events(): string[] {
  return fake.analytics.events.map((e) =>
    e.name === 'permission' ? `permission:${e.params.action}` : e.name,
  );
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  prefs = new PrefsProvider();
  done = [];
  scrolled = [];
});

describe('OnboardingScreenState', () => {
  it('a permission granted earlier counts as asked: the last page never freezes and done completes at once', async () => {
    const state = intro();
    await state.afterFirstLayout();
    expect(state._permissionAsked).toBe(true);
    state.onPageChange(3);
    expect(state._onLastPage).toBe(false);
    state._onDone();
    expect(fake.recorder.callsOf('geolocation', 'requestPermission')).toHaveLength(0);
    expect(prefs.isIntroViewed).toBe(true);
    expect(done).toEqual(['splash']);
    expect(events()).toEqual(['screen', 'screen_view', 'onboarding', 'tutorial_begin', 'tutorial_complete']);
  });

  it.each([
    ['granted', 'accept', true],
    ['denied', 'decline', false],
  ] as const)(
    'not asked yet: the last page freezes; an answer %s completes it',
    async (answer, action, granted) => {
      fake.geolocation.setPermission('prompt', answer);
      const state = intro();
      await state.afterFirstLayout();
      state.onPageChange(2);
      expect(state._onLastPage).toBe(false);
      state.onPageChange(3);
      expect(state._onLastPage).toBe(true);
      // Frozen at this point, so the dot tap must not reach the host.
      state.goTo(0);
      expect(scrolled).toEqual([]);

      await state.askLocationPermission();
      expect(state._permissionGranted).toBe(granted);
      expect(state._permissionAsked).toBe(true);
      expect(state._onLastPage).toBe(false);
      expect(events()).toContain(`permission:${action}`);
      expect(fake.analytics.events.find((e) => e.name === 'permission')?.params.label).toBe('user location');
      expect(done).toEqual(['splash']);
      expect(prefs.isIntroViewed).toBe(true);
    },
  );

  it('"done" before the question asks first, and completes once', async () => {
    fake.geolocation.setPermission('prompt', 'denied');
    const state = intro();
    await state._checkLocationPermission();
    state._onDone();
    // The second call comes while the first request is still pending and must not start another.
    state._onDone();
    // _onDone does not hand back the promise of the request it starts; a zero timer lets the
    // pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.recorder.callsOf('geolocation', 'requestPermission')).toHaveLength(1);
    expect(done).toEqual(['splash']);
  });

  it('opened from the settings tab, completing it goes back', async () => {
    const state = intro(false);
    await state._checkLocationPermission();
    state._onDone();
    expect(done).toEqual(['pop']);
  });

  it('skip pages to the last page; dots page while not frozen', () => {
    const state = intro();
    state.skip();
    state.goTo(1);
    expect(scrolled).toEqual([3, 1]);
  });

  it('gone while the question is open: nothing completes', async () => {
    fake.geolocation.setPermission('prompt', 'granted');
    let mounted = true;
    const state = intro(true, () => mounted);
    const asking = state.askLocationPermission();
    // The request has started but its continuation has not run, so the state sees the change right
    // after its await.
    mounted = false;
    await asking;
    expect(done).toEqual([]);
    expect(prefs.isIntroViewed).toBeNull();
  });
});
