/*
 * Checks how often useScreenHeight reads window.innerHeight and that it follows window events. A
 * probe component shows the height while a mocked getter supplies and counts the reads. The steps
 * share one height variable and must run in order: rerenders, resize, rotation, remount.
 */
import { act, render } from '@testing-library/react';
import { useScreenHeight } from './velaro_list_layout';

function Height({ tick }: { tick: number }) {
  return <div data-tick={tick}>{useScreenHeight()}</div>;
}

describe('useScreenHeight', () => {
  it('reads the window once, not after every commit, and follows resizes and rotations', () => {
    let height = 851;
    const reads = vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height);
    const view = render(<Height tick={0} />);
    for (let tick = 1; tick <= 20; tick++) view.rerender(<Height tick={tick} />);
    expect(view.container).toHaveTextContent('851');
    expect(reads).toHaveBeenCalledTimes(1);

    height = 700;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(view.container).toHaveTextContent('700');
    height = 393;
    act(() => void window.dispatchEvent(new Event('orientationchange')));
    expect(view.container).toHaveTextContent('393');
    // The events themselves read the window, so the count is taken afresh here; the twenty
    // rerenders that follow must add nothing to it.
    const afterEvents = reads.mock.calls.length;
    for (let tick = 21; tick <= 40; tick++) view.rerender(<Height tick={tick} />);
    expect(reads).toHaveBeenCalledTimes(afterEvents);

    // Unwatched, the value is not trusted: the next reader measures again.
    view.unmount();
    height = 600;
    const again = render(<Height tick={0} />);
    expect(again.container).toHaveTextContent('600');
    reads.mockRestore();
  });
});
