import type { HasAndroidPermission } from './mediaPermission.types';

/** A browser download needs no permission of the page. */
export const hasAndroidPermission: HasAndroidPermission = async () => true;
