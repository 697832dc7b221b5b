/*
 * Checks how NetworkPicture swaps, skips, drops and stops pictures, without any network. A fake
 * Image records every picture the component creates, and each test settles their decoding in the
 * order it wants. The holder's content is then read back through the src of the img inside it.
 */
import { act, render } from '@testing-library/react';
import { config } from '../config';
import { MAX_PENDING_PICTURES, NetworkPicture } from './webcam_picture';

/** Pictures whose loading the test finishes by hand, by address. */
class FakeImage {
  static made: FakeImage[] = [];
  alt = '';
  draggable = true;
  className = '';
  src = '';
  /**
   * Does nothing until decode is called, which puts that promise's own resolvers here.
   */
  settle: { ok: () => void; fail: () => void } = { ok: () => {}, fail: () => {} };
  readonly el = document.createElement('img');
  constructor() {
    FakeImage.made.push(this);
  }
  /**
   * Having decode makes whenReady use it, so onload and onerror play no part in these tests.
   */
  decode(): Promise<void> {
    return new Promise((ok, fail) => (this.settle = { ok, fail: () => fail(new Error('bad')) }));
  }
}

const url = (t: number) => `${config.apiRoot}108/webcam?cam_index=0&t=${t}`;
/**
 * Looks up by the current src, so a picture that was stopped, its src emptied, can no longer be
 * found.
 */
const made = (t: number) => FakeImage.made.find((i) => i.src === url(t))!;

beforeEach(() => {
  // The list is static and would otherwise carry pictures over from the test before.
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
  // The holder receives the loaded picture itself: stand in with a real element.
  vi.spyOn(Element.prototype, 'replaceChildren').mockImplementation(function (
    this: Element,
    ...nodes
  ) {
    // Emptying first leaves one picture at a time, as the real method does.
    this.innerHTML = '';
    for (const n of nodes) {
      const img = document.createElement('img');
      img.src = (n as unknown as FakeImage).src;
      this.append(img);
    }
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const shownSrc = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src') ?? null;

describe('network picture', () => {
  it('keeps the last picture until the next has loaded, and skips one that fails', async () => {
    const { container, rerender } = render(<NetworkPicture url={url(1)} alt="cam" />);
    expect(shownSrc(container)).toBeNull();
    await act(async () => made(1).settle.ok());
    expect(shownSrc(container)).toBe(url(1));

    rerender(<NetworkPicture url={url(2)} alt="cam" />);
    expect(shownSrc(container)).toBe(url(1));
    // A failure only takes the picture off the pending set, so picture 1 stays in the holder.
    await act(async () => made(2).settle.fail());
    expect(shownSrc(container)).toBe(url(1));

    rerender(<NetworkPicture url={url(3)} alt="cam" />);
    rerender(<NetworkPicture url={url(4)} alt="cam" />);
    // Picture 4 sets the shown number to 4, so picture 3 is refused when it settles.
    await act(async () => made(4).settle.ok());
    expect(shownSrc(container)).toBe(url(4));
    // An older picture arriving late does not replace a newer one.
    await act(async () => made(3).settle.ok());
    expect(shownSrc(container)).toBe(url(4));
  });

  it('stops the oldest downloads beyond the limit and all of them when it goes away', () => {
    const { rerender, unmount } = render(<NetworkPicture url={url(1)} alt="cam" />);
    for (let t = 2; t <= MAX_PENDING_PICTURES + 2; t++)
      rerender(<NetworkPicture url={url(t)} alt="cam" />);
    // With a limit of 3, five pictures are asked for: 1 and 2 are stopped, 3 to 5 go on.
    expect(FakeImage.made.filter((i) => i.src === '')).toHaveLength(2);
    unmount();
    expect(FakeImage.made.every((i) => i.src === '')).toBe(true);
  });

  it('loads nothing from an address outside the API root', () => {
    render(<NetworkPicture url="https://elsewhere.example/x.jpg" alt="cam" />);
    expect(FakeImage.made).toHaveLength(0);
  });
});
