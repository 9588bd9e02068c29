/*
 * Drives `stepFrame` as a plain reducer, with no iframe or rendering. `run` folds a list of
 * actions over `INITIAL_FRAME`, handing each step the state the last one returned, and collects
 * the address of each non-null report, so a test can compare the final state and the reports in
 * order.
 */
import { INITIAL_FRAME, stepFrame, type FrameAction, type FrameState } from './webviewFrame';

const SOURCE = 'http://127.0.0.1:8080/pay/order_1';

function run(actions: FrameAction[]) {
  let state: FrameState = INITIAL_FRAME;
  const reports: string[] = [];
  for (const action of actions) {
    const step = stepFrame(state, action, SOURCE);
    state = step.state;
    if (step.report) reports.push(step.report.url);
  }
  return { state, reports };
}

const loaded = (href: string | null): FrameAction => ({ type: 'loaded', href, title: '' });

it('a same-origin page reports its address on every load, query included', () => {
  const { state, reports } = run([
    loaded(SOURCE),
    { type: 'leaving' },
    loaded('http://127.0.0.1:8080/pay/order_1/payment-success?paid=1'),
  ]);
  expect(reports).toEqual([SOURCE, 'http://127.0.0.1:8080/pay/order_1/payment-success?paid=1']);
  expect(state.loading).toBe(false);
});

it('a reload of the same address is reported again', () => {
  expect(run([loaded(SOURCE), loaded(SOURCE)]).reports).toEqual([SOURCE, SOURCE]);
});

it('a page on another origin is reported once, by its starting address', () => {
  // The first null address sets `sourceReported` and reports `SOURCE`; the next two find it set
  // and report nothing.
  const { state, reports } = run([loaded(null), loaded(null), loaded(null)]);
  expect(reports).toEqual([SOURCE]);
  expect(state).toMatchObject({ unreadable: true, loading: false });
});

it('coming back to a readable page reports it and clears the notice', () => {
  // The readable load clears `unreadable` but leaves `sourceReported` true, so the starting
  // address would not be reported a second time.
  const { state, reports } = run([loaded(null), loaded('http://127.0.0.1:8080/back')]);
  expect(reports).toEqual([SOURCE, 'http://127.0.0.1:8080/back']);
  expect(state.unreadable).toBe(false);
});

it('the loading indicator shows until the first load and again while a page is left', () => {
  expect(INITIAL_FRAME.loading).toBe(true);
  expect(run([loaded(SOURCE), { type: 'leaving' }]).state.loading).toBe(true);
});

it('the blank page before the first real one is not a navigation', () => {
  // `stepFrame` hands back the state untouched here, so `loading` stays true until a real page
  // arrives.
  const { state, reports } = run([loaded('about:blank')]);
  expect(reports).toEqual([]);
  expect(state.loading).toBe(true);
});
