#!/usr/bin/env node
/**
 * Checks the phone builds as far as this machine can: bundles both phones with
 * `expo export --platform android --platform ios` into a temporary folder, and generates the
 * native projects (`expo prebuild --no-install`) of copies of the app config in temporary
 * folders, once plain and once with TARNEL_WEB_HOST and both Google service files, checking the
 * scheme, the page links, the Google service files and the launched component.
 *
 *   node scripts/phone-check.js [--report FILE] [--only export|prebuild]
 *
 * Prints one "ok - …" or "not ok - …" line per check; --report writes {passed, failed, checks}.
 */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
/**
 * Resolved from the repository root and later run with this same Node binary, so neither PATH nor
 * the folder a copy lives in decides which CLI is used.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
const identity = require('../src/shell/identity.json');

/**
 * The associated-domains pattern in configuredChecks spells this host out with escaped dots, so
 * the two have to change together.
 */
const WEB_HOST = 'manual.example.org';
/**
 * Names the iOS folder, the Xcode project and the entitlements file that the checks open. It has
 * to match what prebuild generates, because read turns a wrong path into empty text instead of an
 * error.
 */
const IOS_NAME = 'TarnelApp';
const PACKAGE = 'org.tarnel.manual';

function parseArgs(argv) {
  const options = { report: null, only: null };
  for (let i = 0; i < argv.length; i += 1) {
    // Stepping i inside the index takes the flag's value and skips it in the loop: `--report
    // r.json --only export` visits only indexes 0 and 2.
    if (argv[i] === '--report') options.report = argv[(i += 1)];
    else if (argv[i] === '--only') options.only = argv[(i += 1)];
    else throw new Error(`Unknown option ${argv[i]}`);
  }
  return options;
}

/** Runs the Expo CLI; resolves with its exit code and the tail of its output. */
function expo(args, { cwd, env }) {
  // A non-zero exit still resolves, so callers have to look at `code`. A child killed by a signal
  // gives null, which also fails their `=== 0` test. Waiting for "close" rather than "exit" means
  // both pipes have been drained before the output is handed over.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      // Both streams share one buffer in order of arrival, cut to the last 6000 characters, so a
      // long Metro log keeps its end.
      output = (output + chunk).slice(-6000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const read = (file) => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    // A missing file reads as empty text: checks that look for something then fail with their own
    // line instead of throwing, while checks that something is absent hold.
    return '';
  }
};

/** The intent filters of the Android manifest's activities, as text blocks. */
const intentFilters = (manifest) =>
  (manifest.match(/<activity[\s\S]*?<\/activity>/g) || []).flatMap(
    (activity) => activity.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) || [],
  );

/** The Google service files a configured build is given: placeholders of the right shape. */
function writeGoogleFiles(dir) {
  const json = path.join(dir, 'google-services.json');
  fs.writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'demo-tarnel' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: PACKAGE },
          },
          api_key: [{ current_key: 'placeholder-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const plist = path.join(dir, 'GoogleService-Info.plist');
  const entries = {
    API_KEY: 'placeholder-key',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: PACKAGE,
    PROJECT_ID: 'demo-tarnel',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  fs.writeFileSync(
    plist,
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0"><dict>${Object.entries(
      entries,
    )
      .map(([k, v]) => `<key>${k}</key><string>${v}</string>`)
      .join('')}</dict></plist>\n`,
  );
  // The keys are the environment variable names, so main can spread this object into the prebuild
  // environment and configuredChecks can find the same files again to compare contents.
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist };
}

/** A copy of what `expo prebuild` reads, so the generated folders land outside the repository. */
function appCopy(dir) {
  // Creating the nested folder first also creates `dir` itself, which the copies below need.
  fs.mkdirSync(path.join(dir, 'src', 'shell'), { recursive: true });
  for (const file of ['app.config.js', 'package.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.copyFileSync(
    path.join(root, 'src/shell/identity.json'),
    path.join(dir, 'src/shell/identity.json'),
  );
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  fs.cpSync(path.join(root, 'src/assets'), path.join(dir, 'src/assets'), { recursive: true });
  // Linked rather than copied, so the config and plugins in the copy resolve the repository's
  // installed packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** What both variants must show: the app's identity, its scheme and its launched component. */
function commonChecks(dir) {
  const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const infoPlist = read(path.join(dir, `ios/${IOS_NAME}/Info.plist`));
  const mainActivity = read(
    path.join(dir, `android/app/src/main/java/${PACKAGE.replace(/\./g, '/')}/MainActivity.kt`),
  );
  const appDelegate = read(path.join(dir, `ios/${IOS_NAME}/AppDelegate.swift`));
  // Each entry is a pair of name and result, which main records under the variant's label. The
  // scheme and BROWSABLE have to sit in the same intent filter; two filters with one each do not
  // pass.
  return [
    [
      'Android opens the app scheme "tarnel://"',
      intentFilters(manifest).some(
        (f) => f.includes('android:scheme="tarnel"') && f.includes('category.BROWSABLE'),
      ),
    ],
    [
      'iOS registers the URL scheme "tarnel"',
      /<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>tarnel<\/string>/.test(infoPlist),
    ],
    [
      `both shells launch "${identity.name}"`,
      mainActivity.includes(`"${identity.name}"`) &&
        appDelegate.includes(`withModuleName: "${identity.name}"`),
    ],
    [
      `application id and bundle id are ${PACKAGE}`,
      read(path.join(dir, 'android/app/build.gradle')).includes(`applicationId '${PACKAGE}'`) &&
        new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${PACKAGE.replace(/\./g, '\\.')}"?;`).test(
          read(path.join(dir, `ios/${IOS_NAME}.xcodeproj/project.pbxproj`)),
        ),
    ],
  ];
}

function plainChecks(dir) {
  const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const entitlements = read(path.join(dir, `ios/${IOS_NAME}/${IOS_NAME}.entitlements`));
  // The absence checks also hold on empty text, so the common checks matter here: they need
  // content in the same manifest and app build.gradle, and fail if either was not generated.
  return [
    ...commonChecks(dir),
    [
      'without TARNEL_WEB_HOST, Android claims no https links',
      !intentFilters(manifest).some((f) => f.includes('android:scheme="https"')),
    ],
    [
      'without TARNEL_WEB_HOST, iOS claims no associated domains',
      !entitlements.includes('associated-domains'),
    ],
    [
      'without Google service files, neither shell carries one or the Google services plugin',
      !fs.existsSync(path.join(dir, 'android/app/google-services.json')) &&
        !fs.existsSync(path.join(dir, `ios/${IOS_NAME}/GoogleService-Info.plist`)) &&
        !read(path.join(dir, 'android/app/build.gradle')).includes('com.google.gms') &&
        !read(path.join(dir, 'android/build.gradle')).includes('com.google.gms'),
    ],
  ];
}

function configuredChecks(dir, files) {
  const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const entitlements = read(path.join(dir, `ios/${IOS_NAME}/${IOS_NAME}.entitlements`));
  const infoPlist = read(path.join(dir, `ios/${IOS_NAME}/Info.plist`));
  const gradle = read(path.join(dir, 'android/app/build.gradle'));
  // The Google files are compared with the ones given by their whole text, so a file merely
  // present under the right name is not enough. For the verified link, autoVerify, scheme and host
  // have to be in one filter, with host directly after scheme.
  return [
    ...commonChecks(dir),
    [
      `with TARNEL_WEB_HOST, Android verifies https://${WEB_HOST} links`,
      intentFilters(manifest).some(
        (f) =>
          f.includes('android:autoVerify="true"') &&
          f.includes(`android:scheme="https" android:host="${WEB_HOST}"`),
      ),
    ],
    [
      `with TARNEL_WEB_HOST, iOS claims applinks:${WEB_HOST}`,
      /com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:manual\.example\.org<\/string>/.test(
        entitlements,
      ),
    ],
    [
      'with GOOGLE_SERVICES_JSON, Android carries the file and applies the Google services plugin',
      read(path.join(dir, 'android/app/google-services.json')) ===
        read(files.GOOGLE_SERVICES_JSON) && gradle.includes('com.google.gms.google-services'),
    ],
    [
      'with GOOGLE_SERVICE_INFO_PLIST, iOS carries the file in its project',
      read(path.join(dir, `ios/${IOS_NAME}/GoogleService-Info.plist`)) ===
        read(files.GOOGLE_SERVICE_INFO_PLIST) &&
        read(path.join(dir, `ios/${IOS_NAME}.xcodeproj/project.pbxproj`)).includes(
          'GoogleService-Info.plist',
        ),
    ],
    [
      'analytics collection stays off until consent on both shells',
      /firebase_analytics_collection_enabled"\s+android:value="false"/.test(manifest) &&
        /<key>FIREBASE_ANALYTICS_COLLECTION_ENABLED<\/key>\s*<false\/>/.test(infoPlist),
    ],
  ];
}

/**
 * Each name gets its own copy under tmp, which lets the two variants generate their projects at
 * the same time. A failed prebuild is returned, not thrown; main records it.
 */
async function prebuild(tmp, name, env) {
  const dir = appCopy(path.join(tmp, name));
  const result = await expo(['prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env });
  return { dir, result };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnel-phones-'));
  const checks = [];
  // Both task groups append to the same list, so the order of lines and report entries follows
  // whichever finishes first. The detail is printed for failures only, with every line indented by
  // four spaces.
  const record = (name, ok, detail) => {
    checks.push({ name, ok: Boolean(ok) });
    console.log(`${ok ? 'ok' : 'not ok'} - ${name}`);
    if (!ok && detail) console.log(detail.replace(/^/gm, '    '));
  };
  // Calling this starts the task at once, so the entries in `tasks` are already running and the
  // Promise.all below only waits for them. A task that throws prints no time and passes its error
  // on.
  const timed = async (title, task) => {
    const started = Date.now();
    const value = await task();
    console.log(`  (${title} took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return value;
  };

  const tasks = [];
  // With no --only, both this condition and the one for prebuild hold, so both groups run side by
  // side.
  if (options.only !== 'prebuild') {
    tasks.push(
      timed('phone bundles', async () => {
        const out = path.join(tmp, 'export');
        // A temp folder of its own holds this export's Metro cache, so that a web export that
        // clears the shared one meanwhile (its settings changed) leaves this run alone.
        const cacheTmp = path.join(os.tmpdir(), 'tarnel-phone-build');
        // This folder has a fixed name outside `tmp`, so the cleanup at the end leaves it and a
        // later run can reuse its cache.
        fs.mkdirSync(cacheTmp, { recursive: true });
        const { code, output } = await expo(
          ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
          { cwd: root, env: { TMPDIR: cacheTmp } },
        );
        record('expo export --platform android --platform ios', code === 0, output);
        for (const platform of ['android', 'ios']) {
          const folder = path.join(out, '_expo/static/js', platform);
          // After a failed export the folder may not exist, and readdirSync would then reject the
          // whole task. An empty list instead gives size 0 and a "not ok" line for that platform.
          const bundles = fs.existsSync(folder)
            ? fs.readdirSync(folder).filter((f) => f.endsWith('.hbc'))
            : [];
          const size = bundles.reduce((sum, f) => sum + fs.statSync(path.join(folder, f)).size, 0);
          record(
            `${platform} Hermes bundle written (${(size / 1024 / 1024).toFixed(1)} MB)`,
            bundles.length === 1 && size > 0,
          );
        }
      }),
    );
  }
  if (options.only !== 'export') {
    tasks.push(
      timed('prebuild checks', async () => {
        const google = path.join(tmp, 'google');
        fs.mkdirSync(google);
        const files = writeGoogleFiles(google);
        // expo() spreads these last over process.env, so values set in the calling shell do not
        // reach the plain variant.
        const unset = {
          TARNEL_WEB_HOST: '',
          GOOGLE_SERVICES_JSON: '',
          GOOGLE_SERVICE_INFO_PLIST: '',
        };
        const [plain, configured] = await Promise.all([
          prebuild(tmp, 'plain', unset),
          prebuild(tmp, 'configured', { ...unset, TARNEL_WEB_HOST: WEB_HOST, ...files }),
        ]);
        // The check lists are functions so that the generated files are read only once the exit
        // code is known to be 0.
        for (const [label, run, list] of [
          ['plain', plain, () => plainChecks(plain.dir)],
          ['configured', configured, () => configuredChecks(configured.dir, files)],
        ]) {
          record(`expo prebuild --no-install (${label})`, run.result.code === 0, run.result.output);
          // A failed prebuild counts as one failure, without a further line for each check on
          // files it never finished.
          if (run.result.code !== 0) continue;
          for (const [name, ok] of list()) record(`${label}: ${name}`, ok);
        }
      }),
    );
  }
  await Promise.all(tasks);
  // Removing the tree unlinks the copies' node_modules links without following them, so the
  // repository's packages stay.
  fs.rmSync(tmp, { recursive: true, force: true });

  // A full run has 21 checks: 3 for the export, 1 + 7 for plain and 1 + 9 for configured. If only
  // the plain prebuild fails, its 7 are skipped, leaving 13 passed and 1 failed.
  const passed = checks.filter((c) => c.ok).length;
  const failed = checks.length - passed;
  console.log(`phone checks: ${passed} passed, ${failed} failed`);
  // scripts/test.js adds these two counts to its own totals, so the keys have to keep their names.
  if (options.report) fs.writeFileSync(options.report, JSON.stringify({ passed, failed, checks }));
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
