/*
 * Checks the policy text that contentSecurityPolicy builds, splitting it into directives so that
 * frame and image sources can be compared separately.
 */
import { contentSecurityPolicy } from './securityHeaders';

function directive(policy: string, name: string): string[] {
  const found = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([directiveName]) => directiveName === name);
  return found ? found.slice(1) : [];
}

describe('content security policy', () => {
  it("frames only the video player host and this origin's own pages, never another host", () => {
    expect(directive(contentSecurityPolicy([]), 'frame-src')).toEqual([
      "'self'",
      'https://www.youtube-nocookie.com',
    ]);
  });

  // The origin must also appear under img-src, so the test cannot pass merely because extra
  // origins were dropped everywhere.
  it('keeps extra origins out of frames', () => {
    const policy = contentSecurityPolicy(['http://127.0.0.1:9000']);
    expect(directive(policy, 'frame-src')).not.toContain('http://127.0.0.1:9000');
    expect(directive(policy, 'img-src')).toContain('http://127.0.0.1:9000');
  });
});
