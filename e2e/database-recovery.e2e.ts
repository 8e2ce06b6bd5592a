import type { Page } from '@playwright/test';
import net from 'node:net';

import { expect, expectNoSeriousA11yFindings, reachHome, sampleManual, test } from './fixtures';
import { E2E_PORTS } from './ports';

const { startDatabase } = require('../backend/database');

type StandIn = {
  port: number;
  setDocument(value: unknown): Promise<void>;
  stats(): { connections: number; listeners: number };
  close(): Promise<void>;
};

/**
 * A TCP proxy on the app's database port, in front of the stand-in. The database client runs in
 * a web worker, whose socket no page or context routing sees; cutting it here cuts the page and
 * every worker alike. While down, each new connection is closed as soon as it is made.
 */
type Proxy = { down(): void; up(): void; refused(): number; close(): Promise<void> };

async function startProxy(port: number, target: number): Promise<Proxy> {
  const open = new Set<net.Socket>();
  let accepting = true;
  let refused = 0;
  const server = net.createServer((client) => {
    if (!accepting) {
      refused += 1;
      client.destroy();
      return;
    }
    const upstream = net.connect(target, '127.0.0.1');
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {});
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    down() {
      accepting = false;
      open.forEach((socket) => socket.destroy());
    },
    up() {
      accepting = true;
    },
    refused: () => refused,
    close: () =>
      new Promise<void>((resolve) => {
        open.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

const proxied = test.extend<{ standIn: StandIn; tcpProxy: Proxy }>({
  // The shared stand-in steps aside; this one names the proxy's address in its handshake, so the
  // client's reconnects go through the proxy too.
  standIn: [
    async ({ backend }, use) => {
      await backend.stopDatabase();
      const standIn: StandIn = await startDatabase({
        port: 0,
        data: sampleManual,
        host: `127.0.0.1:${E2E_PORTS.database}`,
      });
      await use(standIn);
      await standIn.close();
      await backend.startDatabase();
    },
    { scope: 'test' },
  ],
  tcpProxy: [
    async ({ standIn }, use) => {
      const proxy = await startProxy(E2E_PORTS.database, standIn.port);
      await use(proxy);
      await proxy.close();
    },
    { scope: 'test', auto: true },
  ],
});

const cases = sampleManual.watchACase as unknown[];

/** Pushes a document whose Watch a Case list has `count` videos; Home's badge shows the count. */
async function pushAndSee(page: Page, standIn: StandIn, count: number, within = 3_000) {
  const pushed = Date.now();
  await standIn.setDocument({ ...sampleManual, watchACase: cases.slice(0, count) });
  await expect(page.getByLabel(`${count} unwatched`)).toBeVisible({ timeout: within });
  test.info().annotations.push({
    type: 'push shown after',
    description: `${Date.now() - pushed} ms`,
  });
}

async function homeWithLiveUpdates(page: Page, standIn: StandIn) {
  await reachHome(page);
  await expect(page.getByLabel('8 unwatched')).toBeVisible();
  await pushAndSee(page, standIn, 7, 15_000);
}

/** Holds until `ms` have passed since `since` and the app has knocked at least `times` times. */
async function outage(proxy: Proxy, since: number, ms: number, times: number) {
  await expect
    .poll(() => Date.now() - since >= ms && proxy.refused() >= times, {
      timeout: ms + 30_000,
      intervals: [500],
    })
    .toBe(true);
  test.info().annotations.push({
    type: 'connections refused during the outage',
    description: String(proxy.refused()),
  });
}

proxied.describe('live updates after the database connection broke', () => {
  proxied.setTimeout(120_000);

  proxied(
    'the database down for 30 s, then up: the next push shows within 3 s',
    async ({ page, standIn, tcpProxy: proxy }) => {
      await homeWithLiveUpdates(page, standIn);
      const downAt = Date.now();
      proxy.down();
      await outage(proxy, downAt, 30_000, 3);
      proxy.up();
      await pushAndSee(page, standIn, 5);
      await expect.poll(() => standIn.stats().connections).toBe(1);
    },
  );

  proxied(
    'the network off, then on again: the next push shows within 3 s',
    async ({ page, context, standIn, tcpProxy: proxy }) => {
      await homeWithLiveUpdates(page, standIn);
      const offAt = Date.now();
      await context.setOffline(true);
      proxy.down();
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
      await outage(proxy, offAt, 20_000, 0);
      proxy.up();
      await context.setOffline(false);
      await pushAndSee(page, standIn, 4);
      await expect.poll(() => standIn.stats().connections).toBe(1);
    },
  );

  proxied(
    'a database worker that fails is replaced: pushes show, and one worker runs',
    async ({ page, standIn }) => {
      await page.addInitScript(() =>
        localStorage.setItem('tarnelTestFaults', 'databaseWorkerFails'),
      );
      let started = 0;
      page.on('worker', () => (started += 1));
      const restarts: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('The database worker stopped')) restarts.push(message.text());
      });
      await homeWithLiveUpdates(page, standIn);
      // The first worker failed after its first value, and another took its place.
      expect(restarts).toHaveLength(1);
      expect(restarts[0]).toMatch(/starting another in 500 ms/);
      expect(started).toBe(2);
      await expect.poll(() => page.workers().length).toBe(1);
      // The failed worker's socket closed with it: it sends the document no more.
      await expect.poll(() => standIn.stats().connections).toBe(1);
      await pushAndSee(page, standIn, 3, 15_000);
      expect(page.workers()).toHaveLength(1);
      await expectNoSeriousA11yFindings(page, 'Home after the database worker was replaced');
      await page.screenshot({ path: 'test-results/database-worker-replaced.png' });
    },
  );
});
