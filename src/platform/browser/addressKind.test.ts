/*
 * Checks which addresses addressKind lets through as web or mail and which it refuses.
 */
import { addressKind } from './addressKind';

it.each([
  ['https://example.org/support', 'web'],
  ['HTTP://example.org', 'web'],
  ['  https://example.org/padded  ', 'web'],
  ['mailto:hello@example.org', 'mail'],
  ['javascript:alert(1)', 'refused'],
  ['JavaScript:alert(1)', 'refused'],
  ['data:text/html,<script>alert(1)</script>', 'refused'],
  ['file:///etc/passwd', 'refused'],
  ['orvane://https://example.org/feed', 'refused'],
  ['http:/missing-host', 'web'],
  ['https://', 'refused'],
  ['/relative/path', 'refused'],
  ['', 'refused'],
])('%s is opened as %s', (address, kind) => {
  expect(addressKind(address)).toBe(kind);
});
