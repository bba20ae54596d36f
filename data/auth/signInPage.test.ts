/*
 * Checks the string and address handling that the browser sign-in relies on, with plain values in
 * and out and no page or network. Most cases are tables, so a new rule is tested by adding a row.
 * The back path gets the closest look, because it comes in through the page's query and ends up in
 * a redirect.
 */
import { emulatorHostFrom } from './emulators';
import { authHandlerUrl, localPathOr, parseOutcome, signInPageUrl } from './signInPage';

describe('localPathOr: where the sign-in page may send the player back to', () => {
  // The last row shows that the answer is the parsed path, not the input: the URL parser resolves
  // `/a/../settings` to `/settings`.
  test.each([
    ['/', '/'],
    ['/settings', '/settings'],
    ['/play?level=3&side=black', '/play?level=3&side=black'],
    [
      '/analysis?f=8/8/8/8/8/8/8/K6k%20w%20-%20-%200%201#x',
      '/analysis?f=8/8/8/8/8/8/8/K6k%20w%20-%20-%200%201#x',
    ],
    ['/a/../settings', '/settings'],
  ])('keeps the local path %s', (value, expected) => {
    expect(localPathOr(value)).toBe(expected);
  });

  // The tab and newline rows matter because URL parsers drop those characters: `/\t/evil.example`
  // starts with a single slash, yet would parse as `//evil.example`. The long path has 2002
  // characters, over the limit of 2000.
  test.each([
    ['an absolute URL', 'https://evil.example/settings'],
    ['a protocol-relative URL', '//evil.example/settings'],
    ['a backslash that browsers read as a slash', '/\\evil.example'],
    ['a backslash further on', '/x\\..\\..\\evil'],
    ['a script URL', 'javascript:alert(1)'],
    ['a relative path', 'settings'],
    ['a tab inside the slashes', '/\t/evil.example'],
    ['a newline', '/settings\n'],
    ['nothing', ''],
    ['no value', null],
    ['a very long path', `/${'a'.repeat(2001)}`],
  ])('refuses %s', (_name, value) => {
    expect(localPathOr(value)).toBe('/');
  });

  test('the sign-in link carries a checked back path and the attempt', () => {
    expect(signInPageUrl('/settings?tab=1', 'ab12')).toBe(
      '/signin.html?back=%2Fsettings%3Ftab%3D1&attempt=ab12',
    );
    expect(signInPageUrl('//evil.example', 'ab12')).toBe('/signin.html?back=%2F&attempt=ab12');
  });
});

describe('parseOutcome', () => {
  // `admin` is valid JSON with an unknown status and `not json` makes the parser throw; both end
  // at the same last return.
  test.each([
    ['{"status":"ok"}', { status: 'ok' }],
    ['{"status":"cancelled"}', { status: 'cancelled' }],
    [
      '{"status":"failed","message":"auth/network-request-failed"}',
      { status: 'failed', message: 'auth/network-request-failed' },
    ],
    ['{"status":"admin"}', { status: 'failed', message: 'Unreadable sign-in outcome' }],
    ['not json', { status: 'failed', message: 'Unreadable sign-in outcome' }],
  ])('%s', (text, expected) => {
    expect(parseOutcome(text)).toEqual(expected);
  });
});

describe('emulatorHostFrom', () => {
  // A location's port is a string, empty when the scheme's default is in use, so the https row
  // expects 443.
  const page = { hostname: '127.0.0.1', port: '41234', protocol: 'http:' };
  test.each([
    [undefined, undefined, null],
    ['', page, null],
    ['127.0.0.1:9099', undefined, { host: '127.0.0.1', port: 9099 }],
    ['localhost:8080', page, { host: 'localhost', port: 8080 }],
    ['origin', page, { host: '127.0.0.1', port: 41234 }],
    [
      'origin',
      { hostname: 'example.test', port: '', protocol: 'https:' },
      { host: 'example.test', port: 443 },
    ],
    ['origin', undefined, null],
    ['http://127.0.0.1:9099', page, null],
    ['127.0.0.1', page, null],
  ] as const)('%s', (setting, location, expected) => {
    expect(emulatorHostFrom(setting, location)).toEqual(expected);
  });
});

describe('authHandlerUrl: the page asked before the sign-in leaves', () => {
  test.each([
    [
      'the Auth emulator of a test build',
      'p.firebaseapp.com',
      { host: '127.0.0.1', port: 9099 },
      'http://127.0.0.1:9099/emulator/auth/handler',
    ],
    [
      "the project's auth domain",
      'p.firebaseapp.com',
      null,
      'https://p.firebaseapp.com/__/auth/handler',
    ],
    [
      "a custom auth domain on the app's own site",
      'chess.example.org',
      null,
      'https://chess.example.org/__/auth/handler',
    ],
    ['no auth domain', undefined, null, null],
  ])('%s', (_name, authDomain, emulator, expected) => {
    // An emulator wins even when an auth domain is given, as the first row has both.
    expect(authHandlerUrl(authDomain, emulator)).toBe(expected);
  });
});
