import { waitFor } from '@testing-library/react';
import { focusHome, watchLostFocus } from './focus_home';

/** A module root with a covered page, the live page with a board (one tab stop) and a button. */
function moduleRoot(): { root: HTMLElement; button: HTMLButtonElement; stop: HTMLElement } {
  const root = document.createElement('div');
  root.innerHTML = `
    <div class="navigator">
      <div inert><div data-focus-home><button tabindex="0">covered</button></div></div>
      <div>
        <div data-focus-home><button tabindex="-1">a1</button><button tabindex="0">b1</button></div>
        <button id="seat">TAKE SEAT</button>
      </div>
    </div>`;
  document.body.append(root);
  return {
    root,
    button: root.querySelector<HTMLButtonElement>('#seat')!,
    stop: [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === 'b1')!,
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus home', () => {
  it('focuses the live page’s board at its tab stop, or what a page marks to go to next', () => {
    const { root, stop } = moduleRoot();
    expect(focusHome(root)).toBe(true);
    expect(document.activeElement).toBe(stop);
    const next = document.createElement('button');
    next.setAttribute('data-focus-next', '');
    root.querySelector('.navigator > :last-child')!.append(next);
    focusHome(root);
    expect(document.activeElement).toBe(next);
  });

  it.each([
    ['removed', (b: HTMLButtonElement) => b.remove()],
    ['disabled', (b: HTMLButtonElement) => (b.disabled = true)],
  ])('hands focus to the board when its button is %s', async (_what, lose) => {
    const { root, button, stop } = moduleRoot();
    const stopWatching = watchLostFocus(root);
    button.focus();
    lose(button);
    await waitFor(() => expect(document.activeElement).toBe(stop));
    stopWatching();
  });

  it('leaves focus alone when the user moves it out on purpose', async () => {
    const { root, button } = moduleRoot();
    const stopWatching = watchLostFocus(root);
    button.focus();
    button.blur();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(document.body);
    stopWatching();
  });
});
