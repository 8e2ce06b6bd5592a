import { createWriteStream, promises as fs } from 'fs';
import http from 'http';
import https from 'https';
import path from 'path';
import { pipeline } from 'stream/promises';

import { announcedLengthOf, requestHeadersOf, type MediaFiles } from '../platform/mediaFiles.types';

/** Where a media file operation ended up, for tests that count them. */
export type NodeMediaCall = { op: keyof MediaFiles; path: string };

function get(address: string, headers: Record<string, string>): Promise<http.IncomingMessage> {
  const client = address.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    client.get(address, { headers }, resolve).on('error', reject);
  });
}

async function sizeOf(target: string): Promise<number> {
  const stat = await fs.stat(target);
  if (!stat.isDirectory()) return stat.size;
  const names = await fs.readdir(target);
  const sizes = await Promise.all(names.map((name) => sizeOf(path.join(target, name))));
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function exists(target: string): Promise<boolean> {
  try {
    await fs.stat(target);
    return true;
  } catch {
    return false;
  }
}

/**
 * The media file operations on a real folder under `root`, with downloads over Node's HTTP
 * client streamed to disk. Every call is appended to `calls`.
 */
export function createNodeMediaFiles(root: string): MediaFiles & { calls: NodeMediaCall[] } {
  const calls: NodeMediaCall[] = [];
  const note = (op: keyof MediaFiles, target: string) => calls.push({ op, path: target });
  return {
    calls,
    cacheFolder: path.join(root, 'media-cache') + path.sep,
    async makeFolder(target) {
      note('makeFolder', target);
      await fs.mkdir(target);
    },
    async info(target) {
      note('info', target);
      try {
        return { exists: true, size: await sizeOf(target) };
      } catch {
        return { exists: false };
      }
    },
    async download(address, target, options) {
      note('download', target);
      const response = await get(address, requestHeadersOf(options));
      // Like the phone's downloader, the body is written whatever the status.
      await pipeline(response, createWriteStream(target));
      return {
        status: response.statusCode ?? 0,
        contentLength: announcedLengthOf((name) => {
          const value = response.headers[name];
          return Array.isArray(value) ? value[0] : value;
        }),
      };
    },
    async move(from, to) {
      note('move', to);
      // link() refuses an existing target in one step, so two racing moves cannot both win.
      await fs.link(from, to);
      await fs.unlink(from);
    },
    async remove(target) {
      note('remove', target);
      await fs.rm(target, { recursive: true, force: true });
    },
    async folderSize(target) {
      note('folderSize', target);
      return (await exists(target)) ? sizeOf(target) : undefined;
    },
    async playableUri(target) {
      return target;
    },
  };
}
