import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryHost } from '../../../host/memory_host';
import { Gender, User, type UserFields } from '../../entity/user';
import { setHostConnection } from '../../native/host_connection';
import { GlobalKey } from '../../utils/global_key';
import { NativeVideoView } from './native_video_view';
import { abbreviation, pictureUrl } from './video_tile_rules';

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost();
  setHostConnection(host.connection);
});
afterEach(() => setHostConnection(undefined));

const member = (fields: Partial<UserFields> = {}) =>
  new User({ id: 7, nickname: 'bob', isMuted: false, connected: true, ...fields });

function tile(user: User, props: { myId?: number; highlightSelf?: boolean; selfKey?: GlobalKey } = {}) {
  return (
    <NativeVideoView
      user={user}
      myId={props.myId ?? 1}
      highlightSelf={props.highlightSelf ?? false}
      selfKey={props.selfKey}
    />
  );
}

const look = () => ({
  video: screen.queryByTestId('video-view') !== null,
  picture: document.querySelector('.native-video-view__picture') !== null,
  initials: screen.queryByTestId('initials')?.textContent ?? null,
  dot: screen.queryByTestId('speaking-dot') !== null,
  mute: screen.queryByTestId('mute-mark') !== null,
  away: screen.queryByText('AWAY') !== null,
});

describe('abbreviation', () => {
  it.each([
    ['', 'NA'],
    ['bob', 'Bo'],
    ['x', 'X'],
    ['42 jo_hn', 'Jo'],
    ['123', '12'],
    ['ÉLan', 'La'],
    ['李小龙', '李小'],
    ['😀😀', '😀😀'],
  ])('%j gives %j', (nickname, expected) => {
    expect(abbreviation(nickname)).toBe(expected);
  });
});

describe('NativeVideoView: choice of look', () => {
  it.each([
    [
      'away beats publishing, muted and speaking',
      { connected: false, isPublishing: true, isMuted: true, isSpeaking: true },
      { away: true, video: false, mute: false, dot: false },
    ],
    ['muted beats speaking', { isMuted: true, isSpeaking: true }, { mute: true, dot: false }],
    ['speaking and not muted pulses', { isSpeaking: true }, { mute: false, dot: true }],
    ['publishing shows the live video', { isPublishing: true }, { video: true, initials: null }],
    [
      'publishing with video closed shows the avatar',
      { isPublishing: true, isVideoClosed: true },
      { video: false, initials: 'Bo' },
    ],
    ['an empty image URL is no picture', { imageUrl: '' }, { picture: false, initials: 'Bo' }],
    [
      'an image URL is shown as the picture',
      { imageUrl: 'https://example.org/bob.png' },
      { picture: true, initials: null },
    ],
  ])('%s', (_name, fields, expected) => {
    render(tile(member(fields)));
    expect(look()).toMatchObject(expected);
  });

  it('gives the away card no tap, no highlight and no key', () => {
    const key = new GlobalKey();
    render(tile(member({ id: 1, connected: false }), { myId: 1, highlightSelf: true, selfKey: key }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('self-highlight')).toBeNull();
    expect(key.currentElement).toBeNull();
    expect(screen.getByRole('img', { name: 'bob, away' })).toBeInTheDocument();
  });

  it.each([
    [{}, 'bob'],
    [{ isMuted: true }, 'bob, muted'],
    [{ isSpeaking: true }, 'bob, speaking'],
  ])('names the tile once, with its mark: %o', (fields, name) => {
    render(tile(member(fields)));
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // The drawn nickname is hidden from the accessibility tree, so the name is not read twice.
    expect(document.querySelector('.native-video-view__nickname-bar')).toHaveAttribute('aria-hidden', 'true');
  });

  it('falls back to the initials when the picture fails to load', () => {
    render(tile(member({ imageUrl: 'https://example.org/broken.png', gender: Gender.FEMALE })));
    fireEvent.error(document.querySelector('.native-video-view__picture')!);
    expect(look()).toMatchObject({ picture: false, initials: 'Bo' });
  });
});

describe('NativeVideoView: own tile', () => {
  it.each([
    [1, true, true],
    [1, false, false],
    [2, true, false],
  ])('myId %i with highlightSelf %s: highlighted %s', (myId, highlightSelf, highlighted) => {
    render(tile(member({ id: 1 }), { myId, highlightSelf }));
    expect(screen.queryByTestId('self-highlight') !== null).toBe(highlighted);
  });

  it('carries selfKey only while it shows the local user', () => {
    const key = new GlobalKey();
    const { rerender } = render(tile(member({ id: 1 }), { myId: 1, selfKey: key }));
    expect(key.currentElement).toBe(document.querySelector('.native-video-view'));
    rerender(tile(member({ id: 2 }), { myId: 1, selfKey: key }));
    expect(key.currentElement).toBeNull();
  });
});

describe('NativeVideoView: host views and taps', () => {
  it('opens the host sheet for the member when tapped', async () => {
    render(tile(member({ id: 9, nickname: 'Zoë' })));
    fireEvent.click(screen.getByRole('button', { name: 'Zoë' }));
    await Promise.resolve();
    expect(host.callsTo('router', 'openBottomSheet').map((c) => c.arg)).toEqual([{ id: 9, nickname: 'Zoë' }]);
  });

  it('embeds one host VideoView per member id and removes it with the tile', () => {
    const { rerender, unmount } = render(tile(member({ id: 3, isPublishing: true })));
    rerender(tile(member({ id: 3, isPublishing: true, isSpeaking: true })));
    expect(host.platformViews.map((v) => [v.type, v.params])).toEqual([['VideoView', 3]]);
    const first = host.platformViews[0].element;
    expect(screen.getByTestId('video-view')).toContainElement(first);

    rerender(tile(member({ id: 4, isPublishing: true })));
    expect(host.platformViews.map((v) => v.params)).toEqual([3, 4]);
    expect(first.isConnected).toBe(false);

    unmount();
    expect(host.platformViews[1].element.isConnected).toBe(false);
  });

  it('keeps a nickname of any length on one line in the tile', () => {
    const nickname = 'ذ'.repeat(500);
    render(tile(member({ nickname })));
    const text = document.querySelector('.native-video-view__nickname')!;
    expect(text).toHaveTextContent(nickname);
    expect(text).toHaveAttribute('dir', 'auto');
    expect(screen.getByRole('button', { name: nickname })).toBeInTheDocument();
  });
});

describe('pictureUrl', () => {
  it.each([
    ['https://example.org/a.png', true],
    ['http://example.org/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.org/x', false],
    ['/relative/picture.png', false],
    ['', false],
  ])('%s is loaded: %s', (url, loaded) => {
    expect(pictureUrl(url)).toBe(loaded ? url : null);
  });

  it('shows the initials for a URL of another scheme', () => {
    render(tile(member({ imageUrl: 'javascript:alert(1)' })));
    expect(look()).toMatchObject({ picture: false, initials: 'Bo' });
  });
});
