#!/usr/bin/env node
/**
 * Reads a manual the way the app reads it and lists what a reader would meet broken (errors)
 * or odd (warnings), one line each, then a count:
 *
 *   npm run content:check -- FILE [--json] [--media DIR | --media-base URL]
 *
 * --media DIR looks up every picture, video and document path under DIR (the folder that holds
 * what the media store serves under "assets/"); --media-base URL asks the media store itself
 * with HEAD requests, a few at a time. Exits 1 when there are errors, 2 on a usage fault.
 */
const fs = require('fs');
const path = require('path');

const { readContent } = require('../backend');
const requireSource = require('./ts-require');

const USAGE =
  'Usage: npm run content:check -- FILE [--json] [--media DIR | --media-base URL] [--timeout MS]';
const HEAD_AT_ONCE = 4;

function parseArgs(argv) {
  const options = { file: null, json: false, mediaDir: null, mediaBase: null, timeoutMs: 5000 };
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    const value = () => {
      const v = inline !== undefined ? inline : argv[(i += 1)];
      if (!v) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--json') options.json = true;
    else if (flag === '--media') options.mediaDir = path.resolve(value());
    else if (flag === '--media-base') options.mediaBase = value();
    else if (flag === '--timeout') {
      options.timeoutMs = Number(value());
      if (!(options.timeoutMs > 0)) throw new Error('--timeout takes a number of milliseconds');
    } else if (flag.startsWith('--')) throw new Error(`Unknown option ${argv[i]}`);
    else if (options.file === null) options.file = argv[i];
    else throw new Error(`Only one file can be checked; got also ${argv[i]}`);
  }
  if (options.file === null) throw new Error('No content file given');
  if (options.mediaDir && options.mediaBase) {
    throw new Error('Give either --media or --media-base, not both');
  }
  if (
    options.mediaDir &&
    !fs.statSync(options.mediaDir, { throwIfNoEntry: false })?.isDirectory()
  ) {
    throw new Error(`--media names no folder: ${options.mediaDir}`);
  }
  if (options.mediaBase) {
    let url;
    try {
      url = new URL(options.mediaBase);
    } catch {
      throw new Error(`--media-base is not an address: ${options.mediaBase}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error('--media-base takes an http or https address');
    }
    if (!options.mediaBase.endsWith('/')) options.mediaBase += '/';
  }
  return options;
}

/** The file a media path names under `dir`; none when the path would leave it. */
function fileUnder(dir, media) {
  let plain = media.replace(/[?#].*$/s, '');
  try {
    plain = decodeURIComponent(plain);
  } catch {
    // Kept as written: the store would not decode it either.
  }
  const file = path.resolve(dir, plain);
  return file.startsWith(dir + path.sep) ? file : undefined;
}

function missingInFolder(dir, media) {
  const file = fileUnder(dir, media);
  try {
    return file === undefined || !fs.statSync(file).isFile();
  } catch {
    return true;
  }
}

/** HEAD requests, `HEAD_AT_ONCE` at a time, each given up after `timeoutMs`. */
async function missingAtBase(base, paths, timeoutMs) {
  const missing = new Set();
  const queue = [...paths];
  const worker = async () => {
    while (queue.length > 0) {
      const media = queue.shift();
      try {
        const answer = await fetch(`${base}assets/${media}`, {
          method: 'HEAD',
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!answer.ok) missing.add(media);
      } catch {
        missing.add(media);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(HEAD_AT_ONCE, queue.length) }, worker));
  return missing;
}

/** The app's log would write its own lines while the check walks the document; kept quiet. */
function quietly(run) {
  const { log, error } = console;
  console.log = () => {};
  console.error = () => {};
  try {
    return run();
  } finally {
    console.log = log;
    console.error = error;
  }
}

/**
 * All findings for a document: its content, then its media when a folder or base is given.
 * Answers `{ findings, errors, warnings }`.
 */
async function checkDocument(
  document,
  { bytes, mediaDir = null, mediaBase = null, timeoutMs = 5000 },
) {
  const check = requireSource('content/contentCheck');
  const result = quietly(() => check.checkManual(document, { documentBytes: bytes }));
  const findings = [...result.findings];
  if (mediaDir || mediaBase) {
    const paths = [...new Set(result.media.map((reference) => reference.media))];
    let isMissing;
    let where;
    if (mediaDir) {
      const missing = new Set(paths.filter((media) => missingInFolder(mediaDir, media)));
      isMissing = (media) => missing.has(media);
      where = `in the media folder ${mediaDir}`;
    } else {
      const missing = await missingAtBase(mediaBase, paths, timeoutMs);
      isMissing = (media) => missing.has(media);
      where = `at ${mediaBase}assets/`;
    }
    findings.push(...check.mediaFindings(result.media, isMissing, where));
  }
  return { findings, ...check.countFindings(findings) };
}

function printFindings(findings, write = (line) => console.log(line)) {
  const check = requireSource('content/contentCheck');
  findings.forEach((finding) => write(check.formatFinding(finding)));
  write(check.countLine(findings));
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`content:check: ${err.message}\n${USAGE}`);
    process.exit(2);
  }
  let content;
  try {
    content = readContent(path.resolve(options.file));
  } catch (err) {
    console.error(`content:check: ${err.message}`);
    process.exit(1);
  }
  const result = await checkDocument(content.document, { bytes: content.bytes, ...options });
  if (options.json) {
    console.log(JSON.stringify(result, null, 2));
  } else {
    printFindings(result.findings);
  }
  process.exit(result.errors > 0 ? 1 : 0);
}

/**
 * The check that content:push runs first: prints the findings, if any, and answers the count
 * of errors, which refuse the push unless it is forced.
 */
async function checkBeforePush(content) {
  const result = await checkDocument(content.document, { bytes: content.bytes });
  if (result.findings.length > 0) printFindings(result.findings);
  return result.errors;
}

if (require.main === module) {
  main().catch((err) => {
    console.error(`content:check: ${err.stack || err.message}`);
    process.exit(1);
  });
}

module.exports = { checkBeforePush, checkDocument, printFindings };
