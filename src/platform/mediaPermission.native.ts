import { PermissionsAndroid, Platform } from 'react-native';

import { decideMediaPermission, type HasAndroidPermission } from './mediaPermission.types';

export const hasAndroidPermission: HasAndroidPermission = async (use = 'media') => {
  // iOS has no runtime step of its own here: the gallery asks for its consent when it is used.
  if (Platform.OS !== 'android') return true;
  return decideMediaPermission(Platform.Version, PermissionsAndroid, use);
};
