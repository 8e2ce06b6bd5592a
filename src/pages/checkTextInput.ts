import { settings } from '../shared/settings';

/** What the contact form holds, each text exactly as typed. */
export type ContactForm = {
  name: string;
  email: string;
  subject: string;
  message: string;
};

export const emptyContactForm: ContactForm = Object.freeze({
  name: '',
  email: '',
  subject: '',
  message: '',
});

// Kept exactly as the form has always checked it: the "." between the domain parts is any
// character, so "a@abc" passes, and the last class takes letters, digits, "-" and ".".
const EMAIL_PATTERN = new RegExp('^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+.[a-zA-Z0-9-.]+$');

/**
 * The message of the first check the form fails, or undefined when it may be sent. The e-mail
 * is matched as typed, so a leading space passes the emptiness check and fails the pattern.
 */
export function checkTextInput(form: ContactForm): string | undefined {
  if (form.name.trim() === '') return 'Please enter name';
  if (form.email.trim() === '') return 'Please enter email';
  if (!EMAIL_PATTERN.test(form.email)) return 'Please enter valid email';
  if (form.message.trim() === '') return 'Please enter message';
  return undefined;
}

/** The field a message of `checkTextInput` is about, to be marked invalid. */
export function fieldOfProblem(problem: string | undefined): keyof ContactForm | undefined {
  switch (problem) {
    case 'Please enter name':
      return 'name';
    case 'Please enter email':
    case 'Please enter valid email':
      return 'email';
    case 'Please enter message':
      return 'message';
    default:
      return undefined;
  }
}

/** The support mail: the subject is fixed; the body is the four texts run together. */
export function supportMailto(form: ContactForm, to: string = settings.supportEmail): string {
  const body = `${form.name}${form.email}${form.subject}${form.message}`;
  return `mailto:${to}?subject=SupportRequest&body=${encodeURIComponent(body)}`;
}
