#!/usr/bin/env node
/**
 * Installs the Cloud Functions' own dependencies (functions/, a package of its own, as
 * `firebase deploy` needs it) with `npm ci`, unless functions/node_modules already matches
 * functions/package-lock.json. Run after the app's own install (postinstall) and by npm test.
 */
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const dir = path.resolve(__dirname, '..', 'functions');
const lock = path.join(dir, 'package-lock.json');
const stamp = path.join(dir, 'node_modules', '.tarnel-installed-lock');

const hash = crypto.createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
let installed = '';
try {
  installed = fs.readFileSync(stamp, 'utf8').trim();
} catch {
  // Not installed yet.
}
if (installed === hash && process.argv[2] !== '--force') {
  console.log('functions/: dependencies up to date');
  process.exit(0);
}

console.log('functions/: npm ci');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
if (result.status !== 0) {
  console.error('functions/: npm ci failed');
  process.exit(result.status || 1);
}
fs.writeFileSync(stamp, `${hash}\n`);
