/*
 * Runs the contact form's check, its message-to-field lookup and its mail link builder against
 * tables of cases. The first two suites lay each row's changes over one shared valid form, so a
 * row names just the fields it alters. The lookup is fed the check's real result, which ties the
 * message texts of both functions together.
 */
import {
  checkTextInput,
  emptyContactForm,
  fieldOfProblem,
  supportMailto,
  type ContactForm,
} from './checkTextInput';

/**
 * The subject stays empty because the check never reads it.
 */
const valid: ContactForm = {
  name: 'Ada',
  email: 'ada@example.org',
  subject: '',
  message: 'Hello',
};

describe('checkTextInput', () => {
  // "ada@ab" fails because the pattern needs at least three characters after "@", one for each of
  // its parts there.
  it.each<[string, Partial<ContactForm>, string | undefined]>([
    ['all fields empty', { ...emptyContactForm }, 'Please enter name'],
    ['a name of spaces', { name: '   ' }, 'Please enter name'],
    ['no e-mail', { email: '' }, 'Please enter email'],
    ['an e-mail of spaces', { email: ' \t ' }, 'Please enter email'],
    [
      'a leading space before a valid e-mail',
      { email: ' ada@example.org' },
      'Please enter valid email',
    ],
    [
      'a trailing space after a valid e-mail',
      { email: 'ada@example.org ' },
      'Please enter valid email',
    ],
    ['no "@"', { email: 'ada.example.org' }, 'Please enter valid email'],
    ['two letters after "@"', { email: 'ada@ab' }, 'Please enter valid email'],
    ['nothing before "@"', { email: '@example.org' }, 'Please enter valid email'],
    ['a message of spaces', { message: '    ' }, 'Please enter message'],
    [
      'a missing message after a bad e-mail: the e-mail first',
      { email: 'x', message: '' },
      'Please enter valid email',
    ],
    // The "." between the domain parts is any character: the middle letter takes it.
    ['three letters after "@" without a dot', { email: 'ada@abc' }, undefined],
    ['a valid form with the subject empty', {}, undefined],
    [
      'a dotted local part, a plus and a sub-domain',
      { email: 'a.b+c_d-e@mail.example.co.uk' },
      undefined,
    ],
    ['a name and message with spaces around them', { name: ' Ada ', message: ' Hi ' }, undefined],
  ])('%s', (_case, change, expected) => {
    // The change is spread last so that its values replace the valid ones.
    expect(checkTextInput({ ...valid, ...change })).toBe(expected);
  });
});

describe('fieldOfProblem', () => {
  // "ada@" is not blank but fails the pattern, so this row covers the second of the two messages
  // that lead to the e-mail field.
  it.each<[Partial<ContactForm>, keyof ContactForm | undefined]>([
    [{ name: ' ' }, 'name'],
    [{ email: '' }, 'email'],
    [{ email: 'ada@' }, 'email'],
    [{ message: '' }, 'message'],
    [{}, undefined],
  ])('the problem of %j is marked on %s', (change, field) => {
    expect(fieldOfProblem(checkTextInput({ ...valid, ...change }))).toBe(field);
  });
});

describe('supportMailto', () => {
  // Unescaped, the "&" in "Q&A" would end the body parameter early; encoding makes it %26, and the
  // line break %0A.
  it.each<[string, ContactForm, string]>([
    [
      'the four texts run together, percent-encoded',
      {
        name: 'Ada Lovelace',
        email: 'ada@example.org',
        subject: 'Q&A',
        message: 'Line 1\nLine 2?',
      },
      'mailto:help@tarnel.test?subject=SupportRequest&body=' +
        'Ada%20Lovelaceada%40example.orgQ%26ALine%201%0ALine%202%3F',
    ],
    [
      'an empty form gives an empty body',
      emptyContactForm,
      'mailto:help@tarnel.test?subject=SupportRequest&body=',
    ],
  ])('%s', (_case, form, expected) => {
    // Passing the address keeps the expected link independent of the configured support address.
    expect(supportMailto(form, 'help@tarnel.test')).toBe(expected);
  });
});
