import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertHostComponent, ShowAlert } from './alert.types';
import { canUseDom, createTopLayerElement, openTopLayer } from './topLayer';
import { textPx } from './textScale';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert.alert does nothing, so the web draws its own dialog. It is not a
// react-native Modal: a Modal opened later (the first-open disclaimer) would cover it and take
// its keyboard. It lives in a layer of its own above every modal instead.

type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

const OK_BUTTONS: AlertButton[] = [{ text: 'OK', isPreferred: true }];

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<() => void>();

function setQueue(next: QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentAlert = (): QueuedAlert | undefined => queue[0];

/** Closes the alert; false when it was already closed (a second press). */
function close(id: number): boolean {
  if (!queue.some((alert) => alert.id === id)) return false;
  setQueue(queue.filter((alert) => alert.id !== id));
  return true;
}

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const alert: QueuedAlert = {
    id: nextId++,
    title,
    message: message || undefined,
    buttons: buttons && buttons.length > 0 ? [...buttons] : OK_BUTTONS,
    cancelable: options?.cancelable ?? true,
  };
  setQueue([...queue, alert]);
};

/** Shows the alerts one at a time, oldest first, above everything else on the page. */
export const AlertHost: AlertHostComponent = () => {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  return alert ? <AboveAll alert={alert} /> : null;
};

/**
 * Draws the alert in a top layer of the page, kept while alerts follow one another; where there
 * is no DOM (the unit tests' renderer) it draws it in place.
 */
function AboveAll({ alert }: { alert: QueuedAlert }) {
  // A box not yet in the page: it goes in, above the rest, once its content is drawn.
  const [element] = useState(() => (canUseDom() ? createTopLayerElement() : null));
  const escape = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    escape.current = alert.cancelable ? () => close(alert.id) : undefined;
  }, [alert]);

  useLayoutEffect(() => {
    if (!element) return;
    const layer = openTopLayer(element, { onEscape: () => escape.current?.() });
    return () => layer.release();
  }, [element]);

  const dialog = <AlertDialog key={alert.id} alert={alert} />;
  return element ? createPortal(dialog, element) : dialog;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const preferredRef = useRef<View>(null);
  const titleId = `tarnel-alert-title-${alert.id}`;
  const messageId = `tarnel-alert-message-${alert.id}`;
  const preferredIndex = Math.max(
    0,
    alert.buttons.findIndex((button) => button.isPreferred),
  );

  const dismiss = useCallback(() => {
    close(alert.id);
  }, [alert.id]);

  useEffect(() => {
    preferredRef.current?.focus?.();
  }, []);

  const press = (button: AlertButton) => {
    if (close(alert.id)) button.onPress?.();
  };

  return (
    <View style={styles.screen}>
      <View
        style={styles.backdrop}
        testID="alert-backdrop"
        onStartShouldSetResponder={() => true}
        onResponderRelease={alert.cancelable ? dismiss : undefined}
      />
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        // Missing from React Native's prop types; react-native-web puts it on the element.
        {...{ 'aria-describedby': alert.message ? messageId : undefined }}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <Text nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttonRow}>
          {alert.buttons.map((button, index) => {
            const preferred = index === preferredIndex && button.isPreferred === true;
            return (
              <Pressable
                // Buttons have no identity beyond their place in the list.
                key={index}
                ref={index === preferredIndex ? preferredRef : undefined}
                role="button"
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  button.style === 'cancel' && styles.cancelButton,
                  preferred && styles.preferredButton,
                  pressed && styles.pressedButton,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                    preferred && styles.preferredText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const accent = 'rgb(151, 33, 46)';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 14,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: {
    fontSize: textPx(18),
    fontWeight: 'bold',
    color: '#1b1b1b',
    marginBottom: 8,
  },
  message: {
    fontSize: textPx(15),
    lineHeight: textPx(21),
    color: '#3a3a3a',
  },
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 20,
  },
  button: {
    minHeight: 40,
    minWidth: 72,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: {
    borderColor: '#b5b5b5',
  },
  preferredButton: {
    backgroundColor: accent,
    borderColor: accent,
  },
  pressedButton: {
    opacity: 0.7,
  },
  buttonText: {
    fontSize: textPx(15),
    fontWeight: '600',
    color: accent,
  },
  cancelText: {
    color: '#4a4a4a',
    fontWeight: 'normal',
  },
  destructiveText: {
    color: '#c62828',
  },
  preferredText: {
    color: 'white',
    fontWeight: 'bold',
  },
});
