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

  it("gives the place in the module's own pixels when the host draws the whole module at half size", () => {
    const root = placed(100, 50, 200, 400);
    root.className = 'main-app';
    root.style.width = '400px';
    const key = new GlobalKey();
    const element = placed(150, 250, 40, 20);
    Object.defineProperty(element, 'offsetWidth', { value: 80 });
    Object.defineProperty(element, 'offsetHeight', { value: 40 });
    root.append(element);
    document.body.append(root);
    key.ref(element);
    // Half-size drawing: the element stands 100 module pixels right of the root and 400 below it.
    expect(GlobalKeyExtension.globalPaintBounds(key)).toEqual({ left: 300, top: 500, width: 80, height: 40 });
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
