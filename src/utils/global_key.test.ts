import { GlobalKey, GlobalKeyExtension } from './global_key';

function placed(left: number, top: number, width: number, height: number): HTMLDivElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({
    left,
    top,
    width,
    height,
    x: left,
    y: top,
    right: left + width,
    bottom: top + height,
    toJSON: () => ({}),
  });
  return element;
}

describe('GlobalKeyExtension.globalPaintBounds', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('gives the screen rectangle of the keyed element while it is in the document', () => {
    const key = new GlobalKey();
    const element = placed(10, 20, 30, 40);
    key.ref(element);
    expect(GlobalKeyExtension.globalPaintBounds(key)).toBeNull();
    document.body.append(element);
    expect(GlobalKeyExtension.globalPaintBounds(key)).toEqual({ left: 10, top: 20, width: 30, height: 40 });
  });

  it('uses the unscaled layout size when the element is scaled', () => {
    const key = new GlobalKey();
    const element = placed(5, 6, 200, 100);
    Object.defineProperty(element, 'offsetWidth', { value: 100 });
    Object.defineProperty(element, 'offsetHeight', { value: 50 });
    document.body.append(element);
    key.ref(element);
    expect(GlobalKeyExtension.globalPaintBounds(key)).toEqual({ left: 5, top: 6, width: 100, height: 50 });
  });

  it('gives nothing once the view was removed', () => {
    const key = new GlobalKey();
    const element = placed(1, 1, 1, 1);
    document.body.append(element);
    key.ref(element);
    element.remove();
    expect(GlobalKeyExtension.globalPaintBounds(key)).toBeNull();
    key.ref(null);
    expect(GlobalKeyExtension.globalPaintBounds(key)).toBeNull();
  });
});
