/*
 * Hands alerts to React Native's own Alert, dismissible unless the caller says otherwise, so the
 * host component renders nothing.
 */
import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './alert.types';

export type { AlertButton } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
};

/** The system draws native alerts. */
export const AlertHost: AlertHostComponent = () => null;
