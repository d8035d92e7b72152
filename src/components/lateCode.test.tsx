// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lateCode, type LateCode } from './lateCode';

type Code = { Panel: () => ReactNode };

const ARRIVED: Code = { Panel: () => <p>panel</p> };

/** A page that opens its panel on a tap; the panel's code is `code`'s. */
function Page({ code }: { code: LateCode<Code> }): ReactNode {
  const [open, setOpen] = useState(false);
  const Panel = code.useArrived()?.Panel;
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      {open && Panel && <Panel />}
    </>
  );
}

/** Lets the frame after the drawing, its timer and the download's promises run. */
async function afterFrames(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 50));
  });
}

afterEach(cleanup);

describe('lateCode', () => {
  it('downloads only after the page has drawn, once, and draws a tap made before it arrived', async () => {
    let deliver: (code: Code) => void = () => undefined;
    const load = vi.fn(() => new Promise<Code>((done) => (deliver = done)));
    const code = lateCode('the panel', load);
    render(<Page code={code} />);
    expect(load).not.toHaveBeenCalled();
    await afterFrames();
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.queryByText('panel')).toBeNull();
    act(() => deliver(ARRIVED));
    expect(await screen.findByText('panel')).toBeTruthy();
    // A second page using the same code draws it at once.
    cleanup();
    render(<Page code={code} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('panel')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed download tries again at the next drawing, which a tap brings', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Code>>()
      // The first download and its one retry fail; the next drawing's download succeeds.
      .mockRejectedValueOnce(new Error('network down'))
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue(ARRIVED);
    render(<Page code={lateCode('the panel', load)} />);
    await afterFrames();
    expect(load).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.flat().join(' ')).toContain('Could not load the panel');

    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('panel')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });
});
