import { createFrameWire, WindowHost, type PlatformViewReport } from '../../../host/window_host';
import { remeasureAtNextFrame } from '../../utils/measure';
import { createIframeWire } from './iframe_wire';
import { allowedHostOrigins } from './host_origins';
import { createWebViewWire, WEBVIEW_RECEIVE_FUNCTION, WEBVIEW_SEND_FUNCTION } from './webview_wire';
import { createWindowConnection } from './window_connection';
import type { Wire } from './wire_peer';

/** Two wires joined back to back; texts are delivered in a later microtask, as window messages are. */
function wirePair(): {
  module: Wire;
  host: Wire;
  raw: { toModule: (text: unknown) => void; sent: string[] };
} {
  let toModule: (text: unknown) => void = () => undefined;
  let toHost: (text: unknown) => void = () => undefined;
  const sent: string[] = [];
  return {
    module: {
      send: (text) => {
        sent.push(text);
        queueMicrotask(() => toHost(text));
      },
      start: (on) => ((toModule = on), () => (toModule = () => undefined)),
    },
    host: {
      send: (text) => queueMicrotask(() => toModule(text)),
      start: (on) => ((toHost = on), () => undefined),
    },
    raw: { toModule: (text) => toModule(text), sent },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const pair = wirePair();
  const moduleLog: string[] = [];
  const hostLog: string[] = [];
  const connection = createWindowConnection(pair.module, (l) => moduleLog.push(l));
  const host = new WindowHost(pair.host, (l) => hostLog.push(l));
  return { connection, host, moduleLog, hostLog, raw: pair.raw };
}

describe('window carrier', () => {
  it('carries module calls to the host answerer and back, with host errors as rejections', async () => {
    const { connection, host } = setUp();
    host.answer('storage', 'isWelcomeDialogWasShown', () => true);
    host.answer('router', 'openBottomSheet', (arg) => arg);
    host.answer('game', 'onIsUserPlayingUpdated', () => {
      throw new Error('host broke');
    });
    await expect(connection.invoke('storage', 'isWelcomeDialogWasShown')).resolves.toBe(true);
    await expect(connection.invoke('router', 'openBottomSheet', { id: 1, nickname: 'a' })).resolves.toEqual({
      id: 1,
      nickname: 'a',
    });
    await expect(connection.invoke('game', 'onIsUserPlayingUpdated', true)).rejects.toMatchObject({
      message: 'host broke',
    });
    await expect(connection.invoke('router', 'pop')).rejects.toMatchObject({ code: 'not_implemented' });
  });

  it('carries host calls to the one module answerer; replacing it takes effect, a throw is an error answer', async () => {
    const { connection, host } = setUp();
    await expect(host.callModule('game', 'leave')).rejects.toMatchObject({ code: 'no_handler' });
    connection.setCallHandler('game', async (method) => `first:${method}`);
    connection.setCallHandler('game', async (method, arg) => `second:${method}:${JSON.stringify(arg)}`);
    await expect(host.callModule('game', 'changeEditingMode', true)).resolves.toBe(
      'second:changeEditingMode:true',
    );
    await expect(host.callModule('game', 'leave')).resolves.toBe('second:leave:undefined');
    connection.setCallHandler('game', () => {
      throw new TypeError('not a bool');
    });
    await expect(host.callModule('game', 'changeEditingMode', 'x')).rejects.toMatchObject({
      message: 'not a bool',
    });
    connection.setCallHandler('game', async () => undefined);
    await expect(host.callModule('game', 'new_game')).resolves.toBeNull();
  });

  it('delivers stream values, the latest value sent before listening, and stream errors', async () => {
    const { connection, host } = setUp();
    host.emit('room.gameName', 'chess');
    const values: unknown[] = [];
    const errors: unknown[] = [];
    connection.listen(
      'room.gameName',
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    await flush();
    host.emit('room.gameName', 'backgammon');
    host.emitError('room.gameName', Object.assign(new Error('gone'), { code: 'e1' }));
    host.emit('room.gameName', 'chess');
    await flush();
    expect(values).toEqual(['chess', 'backgammon', 'chess']);
    expect(errors).toEqual([expect.objectContaining({ code: 'e1', message: 'gone' })]);
  });

  it('says ready once', async () => {
    const { connection, host, raw } = setUp();
    connection.ready();
    connection.ready();
    await expect(host.ready).resolves.toBeUndefined();
    expect(raw.sent.filter((t) => JSON.parse(t).kind === 'ready')).toEqual(['{"v":1,"kind":"ready"}']);
  });

  it.each([
    ['text that is not JSON', '{"v":1,"kind":"ca', 'not JSON text'],
    ['a value that is not text', { v: 1, kind: 'event' }, 'not JSON text'],
    ['a JSON array', '[1,2]', 'not a JSON object'],
    [
      'another protocol version',
      '{"v":2,"kind":"event","stream":"s","value":"secret-payload"}',
      'another protocol version',
    ],
    ['an unknown kind', '{"v":1,"kind":"secret-payload"}', 'unknown kind'],
    [
      'a reply to an unknown id',
      '{"v":1,"kind":"reply","id":999,"ok":true,"value":"secret-payload"}',
      'unknown call id',
    ],
    [
      'a malformed call',
      '{"v":1,"kind":"call","id":"x","channel":"game","method":"secret-payload"}',
      'malformed call',
    ],
  ])('ignores %s with one log line that does not repeat it', async (_name, text, words) => {
    const { connection, moduleLog, raw } = setUp();
    const onValue = vi.fn();
    connection.listen('s', onValue, () => undefined);
    expect(() => raw.toModule(text)).not.toThrow();
    expect(moduleLog).toHaveLength(1);
    expect(moduleLog[0]).toContain(words);
    expect(moduleLog[0]).not.toContain('secret-payload');
    expect(onValue).not.toHaveBeenCalled();
  });

  it('logs 5,000 repeats of a bad message from the parent once, and their count at the end of the interval', () => {
    vi.useFakeTimers();
    try {
      const { connection, moduleLog, raw } = setUp();
      for (let i = 0; i < 5000; i++) raw.toModule('not json');
      raw.toModule('[1]');
      expect(moduleLog).toEqual([
        'Host bridge: ignored a message that is not JSON text',
        'Host bridge: ignored a message that is not a JSON object',
      ]);
      vi.advanceTimersByTime(10_000);
      expect(moduleLog.slice(2)).toEqual([
        'Host bridge: ignored a message that is not JSON text (4999 more times within 10 s)',
      ]);
      raw.toModule('not json');
      raw.toModule('not json');
      connection.dispose();
      expect(moduleLog.slice(3)).toEqual([
        'Host bridge: ignored a message that is not JSON text',
        'Host bridge: ignored a message that is not JSON text (1 more time within 10 s)',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps delivering after a listener throws', async () => {
    const { connection, host, moduleLog } = setUp();
    const good = vi.fn();
    connection.listen(
      'room.url',
      () => {
        throw new Error('listener bug');
      },
      () => undefined,
    );
    connection.listen('room.url', good, () => undefined);
    await flush();
    host.emit('room.url', 'ws://a');
    await flush();
    expect(good).toHaveBeenCalledWith('ws://a');
    expect(moduleLog).toEqual(['Host bridge: a listener of room.url failed: listener bug']);
  });

  it('rejects a call when sending fails, without throwing', async () => {
    const connection = createWindowConnection(
      {
        send: () => {
          throw new Error('no parent');
        },
        start: () => () => undefined,
      },
      () => undefined,
    );
    await expect(connection.invoke('router', 'pop')).rejects.toThrow('no parent');
    expect(() =>
      connection.listen(
        'room.url',
        () => undefined,
        () => undefined,
      ),
    ).not.toThrow();
    expect(() => connection.ready()).not.toThrow();
  });

  it('reports platform view placeholders with id, type, params and rectangle', async () => {
    const { connection, host } = setUp();
    const reports: PlatformViewReport[] = [];
    host.onPlatformView((r) => reports.push(r));
    const element = connection.createPlatformView('VideoView', { id: 7 });
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 4, y: 5, width: 60, height: 80 });
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      document.body.append(element);
      remeasureAtNextFrame();
      vi.advanceTimersToNextFrame();
      element.remove();
      remeasureAtNextFrame();
      vi.advanceTimersToNextFrame();
    } finally {
      vi.useRealTimers();
    }
    await flush();
    expect(reports).toEqual([
      { id: 1, type: 'VideoView', params: { id: 7 }, rect: { left: 4, top: 5, width: 60, height: 80 } },
      { id: 1, type: 'VideoView', params: { id: 7 }, rect: null },
    ]);
    connection.dispose();
  });
});

describe('iframe wire', () => {
  function fakeWindow(parent: object, ancestor?: string) {
    const target = new EventTarget();
    return Object.assign(target, {
      parent,
      location: { ancestorOrigins: ancestor ? [ancestor] : undefined },
      document: { referrer: '' },
    }) as unknown as Window;
  }
  const message = (data: unknown, origin: string, source: unknown) =>
    Object.assign(new Event('message'), { data, origin, source });

  it('posts with the exact allowed parent origin and takes only the parent from an allowed origin', () => {
    const parent = { postMessage: vi.fn() };
    const self = fakeWindow(parent, 'https://host.example');
    const log = vi.fn();
    const wire = createIframeWire({
      self,
      allowedOrigins: ['https://a.example', 'https://host.example'],
      log,
    });
    wire.send('{"v":1}');
    expect(parent.postMessage).toHaveBeenCalledWith('{"v":1}', 'https://host.example');
    const onText = vi.fn();
    const stop = wire.start(onText);
    self.dispatchEvent(message('ok', 'https://host.example', parent));
    self.dispatchEvent(message('forged origin', 'https://evil.example', parent));
    self.dispatchEvent(message('forged source', 'https://host.example', {}));
    expect(onText.mock.calls).toEqual([['ok']]);
    expect(log.mock.calls).toEqual([
      ['Host bridge: ignored a message from a foreign sender'],
      ['Host bridge: ignored a message from a foreign sender'],
    ]);
    stop();
    self.dispatchEvent(message('late', 'https://host.example', parent));
    expect(onText).toHaveBeenCalledTimes(1);
  });

  it('falls back to the first allowed origin, never "*"', () => {
    const parent = { postMessage: vi.fn() };
    createIframeWire({
      self: fakeWindow(parent, 'https://unknown.example'),
      allowedOrigins: ['https://a.example'],
      log: () => undefined,
    }).send('x');
    expect(parent.postMessage).toHaveBeenCalledWith('x', 'https://a.example');
  });

  it.each([
    [undefined, ['https://self.example']],
    ['', ['https://self.example']],
    [' https://a.example , https://b.example ', ['https://a.example', 'https://b.example']],
    ['*', ['https://self.example']],
  ])('reads the allowed origins setting %j', (setting, expected) => {
    expect(allowedHostOrigins(setting, 'https://self.example')).toEqual(expected);
  });
});

describe('frame wire (host end)', () => {
  const message = (data: unknown, origin: string, source: unknown) =>
    Object.assign(new Event('message'), { data, origin, source });

  it('posts to the frame with the module origin and takes only the frame from that origin', () => {
    const contentWindow = { postMessage: vi.fn() };
    const frame = { contentWindow } as unknown as HTMLIFrameElement;
    const self = new EventTarget() as unknown as Window;
    const log = vi.fn();
    const wire = createFrameWire({ self, frame, moduleOrigin: 'https://games.example', log });
    wire.send('{"v":1}');
    expect(contentWindow.postMessage).toHaveBeenCalledWith('{"v":1}', 'https://games.example');
    const onText = vi.fn();
    wire.start(onText);
    self.dispatchEvent(message('ok', 'https://games.example', contentWindow));
    self.dispatchEvent(message('forged origin', 'https://evil.example', contentWindow));
    self.dispatchEvent(message('forged source', 'https://games.example', {}));
    expect(onText.mock.calls).toEqual([['ok']]);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it.each(['*', 'null', 'https://games.example/', 'games.example'])(
    'refuses the module origin %j',
    (origin) => {
      const frame = { contentWindow: null } as unknown as HTMLIFrameElement;
      expect(() => createFrameWire({ self: window, frame, moduleOrigin: origin })).toThrow(
        /exact module origin/,
      );
    },
  );
});

describe('WebView wire', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[WEBVIEW_SEND_FUNCTION];
  });

  it('sends through the injected function and receives through the module function', async () => {
    const sent: string[] = [];
    (window as unknown as Record<string, unknown>)[WEBVIEW_SEND_FUNCTION] = (text: string) => sent.push(text);
    const connection = createWindowConnection(createWebViewWire(window), () => undefined);
    const result = connection.invoke('storage', 'isWelcomeDialogWasShown');
    const call = JSON.parse(sent[0]);
    expect(call).toEqual({
      v: 1,
      kind: 'call',
      id: 1,
      channel: 'storage',
      method: 'isWelcomeDialogWasShown',
    });
    const receive = (window as unknown as Record<string, (text: string) => void>)[WEBVIEW_RECEIVE_FUNCTION];
    receive(JSON.stringify({ v: 1, kind: 'reply', id: call.id, ok: true, value: false }));
    await expect(result).resolves.toBe(false);
    connection.dispose();
    expect(WEBVIEW_RECEIVE_FUNCTION in window).toBe(false);
  });
});
