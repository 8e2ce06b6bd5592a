/*
 * Shows one of three panels under a fixed title: the form, a notice that a connection is needed,
 * or a thank-you. A connection probe runs after each drawing and decides between the first two; a
 * submit that passes the checks switches to the third for as long as the page stays mounted. The
 * typed texts live in the page and not in the fields, so they outlast a spell in which the
 * connection notice replaces the form. Submit opens the mail link, then checks the texts, then
 * either marks a field and alerts or gives thanks.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { images } from '../assets/images';
import { showAlert } from '../platform/alert';
import { isConnected, keepPicturesForOffline } from '../platform/connectivity';
import { openExternalLink } from '../platform/links';
import { Subheader } from '../shared/components/Subheader';
import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import { palette } from '../shared/palette';
import { Routes } from '../shared/routes';
import {
  checkTextInput,
  fieldOfProblem,
  emptyContactForm,
  supportMailto,
  type ContactForm,
} from './checkTextInput';
import { textPx } from '../platform/textScale';

/**
 * A labelled input whose text is held by the caller: it shows the value it is given and reports
 * each change. The star is for the eye only; assistive technology gets the bare label, with
 * aria-required and aria-invalid telling the rest.
 */
function Field({
  label,
  required,
  value,
  onChangeText,
  multiline = false,
  invalid = false,
  ...input
}: {
  label: string;
  required: boolean;
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  /** The last Submit found this field wrong, and it has not been changed since. */
  invalid?: boolean;
} & Pick<
  TextInputProps,
  'selectTextOnFocus' | 'keyboardType' | 'autoCapitalize' | 'autoComplete'
>) {
  // One flag switches three things together: a multiline field accepts line breaks, starts its
  // text at the top and takes the tall box instead of the single-line height.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {required ? '*' : ''}
      </Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        aria-required={required}
        aria-invalid={invalid}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.input, multiline ? styles.messageBox : styles.lineInput]}
      />
    </View>
  );
}

function ThankYou() {
  return (
    <View style={styles.panel} testID="contact-sent">
      <Image source={images.sent} style={styles.panelImage} />
      <Text style={styles.thanks}>Form successfully submitted.</Text>
      <Text style={styles.thanks}>Thank you!</Text>
    </View>
  );
}

/**
 * The explicit line break is needed because JSX folds the line breaks of the source away.
 */
function NoConnection() {
  return (
    <View style={styles.panel} testID="contact-offline">
      <Image source={images.noWifi} style={styles.panelImage} />
      <Text style={styles.offlineTitle}>
        Wi-fi or data connection{'\n'}
        required.
      </Text>
      <Text style={styles.offlineHint}>Connect to continue.</Text>
    </View>
  );
}

// The thank-you panel can follow a connection lost since the form was drawn.
void keepPicturesForOffline([images.noWifi, images.sent]);

/** How long the connection panel waits before the page asks the probe again. */
export const OFFLINE_RECHECK_MS = 1000;

/** The contact form: it writes the support mail in the phone's mail app. */
export function Contact() {
  const request = useRequestRoute();
  // Kept here, above the panels, because the fields unmount whenever the connection notice takes
  // their place.
  const [form, setForm] = useState<ContactForm>(emptyContactForm);
  const [submitted, setSubmitted] = useState(false);
  // No answer yet counts as not connected.
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  // The count is never read; raising it is just a way to force a drawing, which runs the effect
  // below again.
  const [, setOfflineDraws] = useState(0);

  // Asked again after every drawing, without a subscription. An unchanged answer draws nothing,
  // and the connection panel has nothing to change, so while offline the page draws itself again
  // after a pause: the form comes back, texts and all, once the connection has.
  useEffect(() => {
    // Each drawing has its own flag, so an answer that arrives after a newer drawing or after the
    // page is gone is dropped.
    let live = true;
    // Example, opened offline: the first answer turns undefined into false, which draws the page
    // and clears the timer of that round. The second answer is false again and draws nothing, so
    // its timer survives, fires after 1000 ms and starts the next round. Once submitted, no timer
    // is set, because the thank-you does not depend on the connection.
    let again: ReturnType<typeof setTimeout> | undefined;
    void isConnected().then((answer) => {
      if (!live) return;
      setConnected(answer);
      if (!answer && !submitted) {
        again = setTimeout(() => setOfflineDraws((n) => n + 1), OFFLINE_RECHECK_MS);
      }
    });
    // Runs before the next round as well as on unmount, so at most one recheck is pending.
    // Clearing an unset timer does nothing.
    return () => {
      live = false;
      clearTimeout(again);
    };
  });

  // Holds one field at most: the one belonging to the problem the last Submit reported.
  const [invalid, setInvalid] = useState<keyof ContactForm | undefined>(undefined);

  // Called with a field while drawing, this returns the change handler for that field. The updater
  // form builds on the newest texts, so one field's change cannot overwrite another's.
  const edit = (field: keyof ContactForm) => (text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    // Only a change to the marked field lifts the mark; typing in Subject while the email is
    // marked leaves it in place.
    if (field === invalid) setInvalid(undefined);
  };

  const submit = () => {
    // The mail app opens on every press, before the checks and whatever they find.
    void openExternalLink(supportMailto(form));
    // Undefined means the checks found nothing wrong. It goes through fieldOfProblem too, so every
    // Submit replaces the mark left by the one before.
    const problem = checkTextInput(form);
    setInvalid(fieldOfProblem(problem));
    if (problem !== undefined) showAlert(problem);
    else setSubmitted(true);
  };

  // The order matters: the thank-you comes first, so losing the connection after a submit does not
  // replace it. The strict comparison with true puts both false and the still unknown undefined on
  // the connection notice.
  let panel;
  if (submitted) panel = <ThankYou />;
  else if (connected !== true) panel = <NoConnection />;
  else {
    // With taps persisted as "handled", a press on Submit or Cancel counts while the keyboard is
    // open; otherwise the first tap would only close the keyboard.
    panel = (
      <ScrollView
        style={styles.form}
        contentContainerStyle={styles.formContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Field
          label="Your Name"
          required
          value={form.name}
          onChangeText={edit('name')}
          autoComplete="name"
          invalid={invalid === 'name'}
        />
        <Field
          label="Your Email"
          required
          value={form.email}
          onChangeText={edit('email')}
          selectTextOnFocus
          // A browser's e-mail field trims what is typed, and the checks must see it as typed.
          keyboardType={Platform.OS === 'web' ? 'default' : 'email-address'}
          autoCapitalize="none"
          autoComplete="email"
          invalid={invalid === 'email'}
        />
        <Field
          label="Subject"
          required={false}
          value={form.subject}
          onChangeText={edit('subject')}
        />
        <Field
          label="Message"
          required
          multiline
          invalid={invalid === 'message'}
          value={form.message}
          onChangeText={edit('message')}
        />
        <Pressable style={styles.submit} onPress={submit} accessibilityRole="button">
          <Text style={styles.submitLabel}>Submit</Text>
        </Pressable>
        <Pressable
          style={styles.cancel}
          onPress={() => request(Routes.MoreScreen)}
          accessibilityRole="button"
        >
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <Subheader title="Contact" color={palette.slate} />
      {panel}
    </View>
  );
}

/**
 * Every input takes the shared border and text style plus one of two heights, 46 for a line or 141
 * for the message. The thank-you and the connection notice share the panel styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  form: { flex: 1, backgroundColor: palette.white, marginHorizontal: '5%' },
  formContent: { paddingTop: 50, paddingBottom: 30 },
  field: { marginBottom: 16 },
  label: { fontSize: textPx(14), fontWeight: '600', color: palette.slate, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: palette.slate,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: textPx(16),
  },
  lineInput: { height: 46 },
  messageBox: { height: 141, paddingVertical: 10 },
  submit: {
    width: '100%',
    height: 56,
    borderRadius: 4,
    backgroundColor: palette.slate,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  submitLabel: { color: palette.white, fontWeight: '600', fontSize: textPx(20) },
  cancel: { alignSelf: 'center', padding: 12, marginTop: 8 },
  cancelLabel: { color: palette.slate, fontWeight: '600', fontSize: textPx(20) },
  panel: { alignItems: 'center', marginTop: 60, paddingHorizontal: 20 },
  panelImage: { width: 53, height: 53, marginBottom: 16 },
  thanks: { fontSize: textPx(18), fontWeight: '300', textAlign: 'center' },
  offlineTitle: {
    fontSize: textPx(18),
    fontWeight: '600',
    color: palette.mutedText,
    textAlign: 'center',
    marginBottom: 8,
  },
  offlineHint: { fontSize: textPx(18), color: palette.mutedText, textAlign: 'center' },
});
