/// <reference types="node" />
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakePositionError } from './fake_platform';
import { FakeStoreWriteError } from './fake_stores';
import { createNodeAssetLoader } from './node_asset_loader';

describe('fake platform drivers', () => {
  // Each listener appends a tagged text to one shared list, so the final comparison checks both
  // the content and the order of the events.
  it('delivers push, opened-app, app-link, back and connectivity events to listeners until unsubscribed', () => {
    const fake = createFakePlatform();
    const seen: string[] = [];
    // Every subscription returns its own unsubscribe function; they are collected here to be
    // called together later.
    const offs = [
      fake.push.onMessage((m) => seen.push(`msg:${String(m.data.main_action_url)}`)),
      fake.push.onMessageOpenedApp((m) => seen.push(`opened:${String(m.data.main_action_url)}`)),
      fake.app.onAppUrlOpen((url) => seen.push(`link:${url}`)),
      fake.app.onBackButton(() => seen.push('back')),
      fake.connectivity.onChange((s) => seen.push(`net:${s}`)),
      fake.device.onLanguagesChange(() => seen.push(`langs:${fake.device.languages().join(',')}`)),
      fake.device.onPrefersDarkChange((dark) => seen.push(`dark:${String(dark)}`)),
    ];
    fake.push.emitMessage({ data: { main_action_url: 'https://a' } });
    fake.push.emitOpenedApp({ data: { main_action_url: 'https://b' } });
    fake.app.emitAppUrl('https://c');
    fake.app.pressBack();
    fake.connectivity.setStatus('none');
    // The language listener takes no argument and asks the device for its list, so the new
    // languages must be stored before listeners are told.
    fake.device.setLanguages(['fr-FR', 'en']);
    fake.device.setPrefersDark(true);
    for (const off of offs) off();
    // These two events come after unsubscribing and must add nothing: the list below holds one
    // "net" and one "back" entry.
    fake.connectivity.setStatus('wifi');
    fake.app.pressBack();
    expect(seen).toEqual([
      'msg:https://a',
      'opened:https://b',
      'link:https://c',
      'back',
      'net:none',
      'langs:fr-FR,en',
      'dark:true',
    ]);
  });

  it('answers the push token after the set delay', async () => {
    // Fake timers let the five-second delay pass without real waiting.
    vi.useFakeTimers();
    try {
      const fake = createFakePlatform();
      fake.push.setTokenDelay(5000);
      let token: string | null | undefined;
      // The promise is not awaited, because it cannot settle until the clock is moved below.
      void fake.push.getToken().then((t) => (token = t));
      // One millisecond short of the delay the token is still undefined; the next millisecond
      // delivers it, which pins the delay exactly.
      await vi.advanceTimersByTimeAsync(4999);
      expect(token).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(token).toBe('fake-push-token');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('gives the set position, and fails on denial, missing fix and time-out', async () => {
    vi.useFakeTimers();
    try {
      const fake = createFakePlatform();
      fake.geolocation.setPosition({ latitude: 1, longitude: 2 });
      await expect(fake.geolocation.getCurrentPosition({ timeoutMs: 10 })).resolves.toEqual({
        latitude: 1,
        longitude: 2,
      });
      expect(await fake.geolocation.getLastKnownPosition()).toEqual({ latitude: 1, longitude: 2 });

      // The fix would take 20 seconds but the caller waits 10, so the time-out comes first.
      fake.geolocation.setPosition({ latitude: 1, longitude: 2 }, 20_000);
      const late = fake.geolocation.getCurrentPosition({ timeoutMs: 10_000 });
      // The rejection handler is attached before the clock moves; otherwise the promise would
      // reject with nobody listening and be reported as unhandled.
      const check = expect(late).rejects.toMatchObject({ code: 'timeout' });
      await vi.advanceTimersByTimeAsync(10_000);
      await check;

      // A null position stands for no fix: the call rejects instead of resolving with null.
      fake.geolocation.setPosition(null);
      await expect(fake.geolocation.getCurrentPosition({ timeoutMs: 10 })).rejects.toBeInstanceOf(
        FakePositionError,
      );

      // The second argument is the current state, the third the answer given when the permission
      // is requested.
      fake.permissions.set('location', 'prompt', 'denied');
      expect(await fake.permissions.request('location')).toBe('denied');
      await expect(fake.geolocation.getCurrentPosition({ timeoutMs: 10 })).rejects.toMatchObject({
        code: 'denied',
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers permission requests once from the prompt state', async () => {
    const fake = createFakePlatform();
    fake.permissions.set('camera', 'prompt', 'denied');
    expect(await fake.permissions.request('camera')).toBe('denied');
    // The first request already moved the state from "prompt" to "denied", so this new answer is
    // not used: a settled permission keeps its state.
    fake.permissions.answers.camera = 'granted';
    expect(await fake.permissions.request('camera')).toBe('denied');
    // The second request is still recorded although it changed nothing.
    expect(fake.recorder.callsOf('permissions', 'request')).toHaveLength(2);
  });

  it('seeds stores and fails the chosen writes without changing the value', async () => {
    const fake = createFakePlatform({ preferences: { a: '1' }, protectedValues: { k: 'secret' } });
    expect(await fake.preferences.get('a')).toBe('1');
    expect(await fake.protectedStore.get('k')).toBe('secret');
    // Naming a key limits the failure to it: writing "a" rejects while "b" goes through.
    fake.preferences.failWrites(true, 'a');
    await expect(fake.preferences.set('a', '2')).rejects.toBeInstanceOf(FakeStoreWriteError);
    await fake.preferences.set('b', '3');
    // Without a key the failure is not tied to one entry, and it covers removal as well as
    // setting.
    fake.protectedStore.failWrites(true);
    await expect(fake.protectedStore.remove('k')).rejects.toThrow();
    // Compared after the failures: "a" keeps its old value "1" and "k" is still there.
    expect(fake.preferences.snapshot()).toEqual({ a: '1', b: '3' });
    expect(fake.protectedStore.snapshot()).toEqual({ k: 'secret' });
    // Values written to the protected store are not copied into the call log.
    await fake.protectedStore.set('k2', 'hidden').catch(() => undefined);
    // The write above is rejected and its error swallowed, yet the attempt must not leave the
    // value in the log either.
    expect(JSON.stringify(fake.recorder.calls)).not.toContain('hidden');
  });

  it('hands allowed links to other apps and drops the rest', async () => {
    // Silences the log line for the dropped link and lets the test count it.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fake = createFakePlatform();
    expect(await fake.launcher.openExternal('tel:+33123')).toBe(true);
    expect(await fake.launcher.openExternal('javascript:alert(1)')).toBe(false);
    // The refused link is missing from the list as well as answered with false, so it never counts
    // as opened.
    expect(fake.launcher.opened).toEqual(['tel:+33123']);
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  it('reads files through the node loader and refuses paths outside assets', async () => {
    const root = mkdtempSync(join(tmpdir(), 'assets-'));
    mkdirSync(join(root, 'assets', 'translations'), { recursive: true });
    writeFileSync(join(root, 'assets', 'translations', 'xx.json'), '{"hello":"Olá"}');
    // This file really exists next to `assets`, so the refusals below come from the path check and
    // not from a missing file.
    writeFileSync(join(root, 'secret.txt'), 'no');
    const fake = createFakePlatform({ assets: createNodeAssetLoader(root) });
    expect(JSON.parse(await fake.assets.loadText('assets/translations/xx.json'))).toEqual({ hello: 'Olá' });
    await expect(fake.assets.loadText('secret.txt')).rejects.toThrow('not an asset path');
    // The path starts with "assets/" but climbs out of it, so a check of the prefix alone would
    // let it through.
    await expect(fake.assets.loadText('assets/../secret.txt')).rejects.toThrow('not an asset path');
    // A well-formed path to a missing file fails too; the message is left open here.
    await expect(fake.assets.loadText('assets/none.json')).rejects.toThrow();
  });

  it('serves in-memory assets when no loader is given', async () => {
    const fake = createFakePlatform();
    // Files are registered under the full path that `loadText` is asked for, including "assets/".
    fake.memoryAssets.setFile('assets/a.json', '[]');
    expect(await fake.assets.loadText('assets/a.json')).toBe('[]');
    await expect(fake.assets.loadText('assets/b.json')).rejects.toThrow('asset not found');
  });
});
