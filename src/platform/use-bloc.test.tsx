/*
 * Checks the controller hooks against a small counter that records its instances. The first part
 * mounts and unmounts a view under StrictMode to see that one controller is created, keeps working
 * and is closed; the second counts renders to see that a selected value spares the view needless
 * ones.
 */
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Bloc } from './bloc';
import { useBlocSelect, useBlocState, useOwnedBloc } from './use-bloc';

class Bump {}
class Counter extends Bloc<Bump, number> {
  /**
   * Instances are added but never removed, even on closing, so the size is the number constructed
   * so far. The first test expects 1 and therefore has to run before the second one creates its
   * own counter.
   */
  static live = new Set<Counter>();
  static closed: Counter[] = [];
  constructor() {
    super(0);
    Counter.live.add(this);
    this.on(Bump, (_e, emit) => emit(this.state + 1));
  }
  protected override onClose(): void {
    Counter.closed.push(this);
  }
}

/**
 * Lets the test compare the closed controller with the very one the view rendered with.
 */
let used: Counter | undefined;

function View() {
  const bloc = useOwnedBloc(() => new Counter());
  used = bloc;
  const value = useBlocState(bloc);
  return <button onClick={() => bloc.add(new Bump())}>count {value}</button>;
}

function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <View />}
      <button onClick={() => setShown(false)}>hide</button>
    </>
  );
}

describe('useOwnedBloc under StrictMode', () => {
  it('keeps one working controller through the double mount and closes it on unmount', async () => {
    const screen = await render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await screen.getByText('count 0').click();
    await expect.element(screen.getByText('count 1')).toBeVisible();
    // StrictMode's simulated unmount has already happened here; had it been taken for a real one,
    // the counter would be in this list.
    expect(Counter.closed).toEqual([]);
    await screen.getByText('hide').click();
    // Polled because the disposal runs in a microtask after the unmount, not during the click.
    await expect.poll(() => Counter.closed).toEqual([used]);
    expect(Counter.live.size).toBe(1);
  });
});

describe('useBlocSelect', () => {
  it('renders again only when the part it takes changes', async () => {
    const bloc = new Counter();
    let renders = 0;
    function Started() {
      renders += 1;
      const started = useBlocSelect(bloc, (count) => count > 0);
      return <span>{started ? 'started' : 'not yet'}</span>;
    }
    const screen = await render(<Started />);
    await expect.element(screen.getByText('not yet')).toBeVisible();
    // Taken as a baseline instead of a fixed number, so only renders caused by the events are
    // counted.
    const first = renders;
    // Three new states (1, 2, 3); what the view takes changes once.
    bloc.add(new Bump());
    bloc.add(new Bump());
    bloc.add(new Bump());
    await bloc.settled();
    await expect.element(screen.getByText('started')).toBeVisible();
    expect(bloc.state).toBe(3);
    // The selected value goes from false at 0 to true at 1 and stays true at 2 and 3, hence a
    // single extra render.
    expect(renders).toBe(first + 1);
  });
});
