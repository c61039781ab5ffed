// Checks what `npm run android:sync` left in android/ after `npm run build`: the web app copied,
// every Capacitor plugin registered, and the manifest's permissions, links and orientation. No
// Android SDK is needed. The XML is read with a namespace-aware DOM parser (@xmldom/xmldom), so
// attribute order, line breaks and comments in the manifest do not matter. Run with tsx, which
// reads the app's own settings module.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import { readConfig } from '../src/config_settings.ts';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const androidNs = 'http://schemas.android.com/apk/res/android';
const app = join(root, 'android/app');
const mainDir = join(app, 'src/main');

const failures = [];
function check(ok, what) {
  if (!ok) failures.push(what);
}

function readText(path) {
  return readFileSync(path, 'utf8');
}

function readJson(path) {
  return JSON.parse(readText(path));
}

function parseXml(path) {
  const errors = [];
  const doc = new DOMParser({
    onError: (level, message) => level !== 'warning' && errors.push(message),
  }).parseFromString(readText(path), 'text/xml');
  if (errors.length > 0) throw new Error(`${relative(root, path)}: ${errors.join('; ')}`);
  return doc;
}

function elements(parent, name) {
  return Array.from(parent.getElementsByTagName(name));
}

function attr(element, name) {
  return element.hasAttributeNS(androidNs, name) ? element.getAttributeNS(androidNs, name) : null;
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The production values of src/config.ts: no VITE_ variable set.
const config = readConfig({});

// The web app, copied as built.
const dist = join(root, 'dist');
const publicDir = join(mainDir, 'assets/public');
check(existsSync(join(dist, 'index.html')), 'dist/index.html missing: run `npm run build` first');
if (existsSync(dist)) {
  for (const file of filesUnder(dist)) {
    const copy = join(publicDir, relative(dist, file));
    check(
      existsSync(copy) && readFileSync(copy).equals(readFileSync(file)),
      `web asset not copied: ${relative(dist, file)}`,
    );
  }
}

// The configuration the CLI wrote for the native side.
const capConfig = readJson(join(mainDir, 'assets/capacitor.config.json'));
check(capConfig.appId === config.applicationId, `appId ${capConfig.appId} is not ${config.applicationId}`);
check(
  capConfig.plugins?.CapacitorHttp?.enabled === true,
  'CapacitorHttp is not enabled (User-Agent would not be sent)',
);

// Every Capacitor plugin among the dependencies is registered in the Android project.
const pkg = readJson(join(root, 'package.json'));
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  const meta = readJson(join(root, 'node_modules', name, 'package.json'));
  return meta.capacitor?.android !== undefined;
});
check(plugins.length > 0, 'no Capacitor plugin found among the dependencies');
const registered = readJson(join(mainDir, 'assets/capacitor.plugins.json')).map((entry) => entry.pkg);
const settings = readText(join(root, 'android/capacitor.settings.gradle'));
const build = readText(join(app, 'capacitor.build.gradle'));
for (const name of plugins) {
  const project = name.replace('@', '').replace('/', '-');
  check(registered.includes(name), `plugin ${name} missing from capacitor.plugins.json`);
  check(settings.includes(`include ':${project}'`), `plugin ${name} missing from capacitor.settings.gradle`);
  check(build.includes(`project(':${project}')`), `plugin ${name} missing from app/capacitor.build.gradle`);
}

// The app's own plugin: registered by the activity under the name the web side asks for.
const javaDir = join(mainDir, 'java', ...config.applicationId.split('.'));
const activity = readText(join(javaDir, 'MainActivity.java'));
const channelPlugin = readText(join(javaDir, 'MethodChannelPlugin.java'));
const channelName = /registerPlugin<[^>]*>\('([^']+)'\)/.exec(
  readText(join(root, 'src/platform/native/native_method_channel.ts')),
)?.[1];
check(
  activity.includes('registerPlugin(MethodChannelPlugin.class)'),
  'MainActivity does not register MethodChannelPlugin',
);
check(
  channelPlugin.includes(`@CapacitorPlugin(name = "${channelName}")`),
  `MethodChannelPlugin is not named "${channelName}"`,
);

// Application id, name and version.
const gradle = readText(join(app, 'build.gradle'));
check(
  new RegExp(`applicationId\\s+"${config.applicationId.replaceAll('.', '\\.')}"`).test(gradle),
  'applicationId differs',
);
check(
  new RegExp(`versionCode\\s+${config.buildNumber}\\b`).test(gradle),
  `versionCode is not ${config.buildNumber}`,
);
check(gradle.includes(`versionName "${config.versionName}"`), `versionName is not ${config.versionName}`);
const services = readJson(join(app, 'google-services.json'));
check(
  services.client?.some((c) => c.client_info?.android_client_info?.package_name === config.applicationId),
  'google-services.json names another package',
);

// String resources, for the manifest's "@string/..." references.
const strings = new Map(
  elements(parseXml(join(mainDir, 'res/values/strings.xml')), 'string').map((s) => [
    s.getAttribute('name'),
    s.textContent,
  ]),
);
check(strings.get('app_name') === capConfig.appName, `app_name is not ${capConfig.appName}`);
function resolveValue(value) {
  return value?.startsWith('@string/') ? (strings.get(value.slice('@string/'.length)) ?? null) : value;
}

const manifest = parseXml(join(mainDir, 'AndroidManifest.xml'));
const permissions = new Set(elements(manifest, 'uses-permission').map((p) => attr(p, 'name')));
for (const permission of [
  'INTERNET',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'POST_NOTIFICATIONS',
]) {
  check(permissions.has(`android.permission.${permission}`), `permission ${permission} not declared`);
}

const activities = elements(manifest, 'activity');
const main = activities.find((a) =>
  elements(a, 'category').some((c) => attr(c, 'name') === 'android.intent.category.LAUNCHER'),
);
check(main !== undefined, 'no launcher activity');
if (main !== undefined) {
  check(
    attr(main, 'screenOrientation') === 'sensorPortrait',
    'the launcher activity is not held in portrait',
  );
  const filters = elements(main, 'intent-filter').map((f) => ({
    autoVerify: attr(f, 'autoVerify') === 'true',
    actions: elements(f, 'action').map((a) => attr(a, 'name')),
    categories: elements(f, 'category').map((c) => attr(c, 'name')),
    // A filter's <data> elements combine: their schemes, hosts and paths together.
    schemes: elements(f, 'data')
      .map((d) => resolveValue(attr(d, 'scheme')))
      .filter(Boolean),
    hosts: elements(f, 'data')
      .map((d) => attr(d, 'host'))
      .filter(Boolean),
    paths: elements(f, 'data')
      .map((d) => attr(d, 'path'))
      .filter(Boolean),
  }));
  const browsable = (f) =>
    f.actions.includes('android.intent.action.VIEW') &&
    f.categories.includes('android.intent.category.DEFAULT') &&
    f.categories.includes('android.intent.category.BROWSABLE');
  for (const host of [config.deepLinkHost, config.mainWebDomain]) {
    check(
      filters.some(
        (f) => browsable(f) && f.autoVerify && f.schemes.includes('https') && f.hosts.includes(host),
      ),
      `no verified App Link filter for https://${host}`,
    );
  }
  check(
    filters.some(
      (f) => browsable(f) && f.schemes.includes(config.applicationId) && f.paths.includes('/login-callback'),
    ),
    `no filter for the sign-in redirect ${config.applicationId}:/login-callback`,
  );
}

// Protected values are sealed by this phone's keystore keys, which no backup carries: a restored copy
// could not be opened, so the secure storage plugin's file stays out of every backup.
const application = elements(manifest, 'application')[0];
for (const [attribute, sections] of [
  ['fullBackupContent', ['full-backup-content']],
  ['dataExtractionRules', ['cloud-backup', 'device-transfer']],
]) {
  const resource = application && attr(application, attribute);
  const file = resource?.startsWith('@xml/') ? join(mainDir, 'res/xml', `${resource.slice(5)}.xml`) : null;
  const rules = file !== null && existsSync(file) ? parseXml(file) : null;
  for (const section of sections) {
    const excluded = rules === null ? [] : elements(rules, section).flatMap((s) => elements(s, 'exclude'));
    check(
      excluded.some(
        (e) =>
          e.getAttribute('domain') === 'sharedpref' &&
          e.getAttribute('path') === 'WSSecureStorageSharedPreferences.xml',
      ),
      `${section} does not leave out the protected values`,
    );
  }
}

const channel = elements(manifest, 'meta-data').find(
  (m) => attr(m, 'name') === 'com.google.firebase.messaging.default_notification_channel_id',
);
check(
  resolveValue(channel && attr(channel, 'value')) === 'corvanelle_notif',
  'push messages do not use "corvanelle_notif"',
);

if (failures.length > 0) {
  console.error(`Android project check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Android project checked: ${plugins.length} plugins registered, manifest and web assets in place.`,
);
