import type { Page } from '@playwright/test';
import path from 'node:path';

import { expect, sampleManual, tabBar } from './fixtures';
import { E2E_PORTS } from './ports';
import { manualPictures } from '../src/content/pictures';

const { addressesFor } = require('../backend/config');

const root = path.resolve(__dirname, '..');

/** The test backend's media address, and every picture the sample names under it. */
export const media = addressesFor(E2E_PORTS).media as string;
export const named: string[] = manualPictures(sampleManual, media);

export const ALL_KEPT = 'All pictures are kept for offline use.';

/** The file an address serves from the sample's media folder. */
export const mediaFile = (address: string) =>
  path.join(root, 'sample/media', decodeURIComponent(address.slice(`${media}assets/`.length)));

export async function openMore(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'More' }).click();
  await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
}
