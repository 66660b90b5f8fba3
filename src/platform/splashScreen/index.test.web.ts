/*
 * Checks when the web splash element is added to the page and when it is left out. The tests share
 * one document, so the clean-up after each empties the body.
 */
import { SERVED_HOME_ID } from '../servedPage/types';
import { splashScreen } from './index.web';

afterEach(() => {
  splashScreen.hide();
  document.body.innerHTML = '';
});

describe('web splash', () => {
  it('covers the page until hidden', () => {
    splashScreen.keepVisible();
    expect(document.querySelectorAll('[data-testid="splash"]')).toHaveLength(1);
    // A second call finds the existing element by its id and adds no other, so a single hide is
    // enough.
    splashScreen.keepVisible();
    expect(document.querySelectorAll('[data-testid="splash"]')).toHaveLength(1);
    splashScreen.hide();
    expect(document.querySelector('[data-testid="splash"]')).toBeNull();
  });

  it('leaves the Home the service painted into the page in sight', () => {
    const painted = document.createElement('div');
    // The id alone makes keepVisible return early; the element needs no content.
    painted.id = SERVED_HOME_ID;
    document.body.appendChild(painted);
    splashScreen.keepVisible();
    expect(document.querySelector('[data-testid="splash"]')).toBeNull();
  });
});
