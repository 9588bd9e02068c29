/*
 * Exercises RouteLine against a mocked directions service, checking what is drawn and which
 * callbacks fire. Each test queues a reply, renders the line and then waits for the polyline or
 * the error, because answers arrive through promises. The cases cover a found route, overlapping
 * requests, an empty reply, a rejected request and an invalid end.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { directions, type DirectionsReply } from '@/api/maps';

import { RouteLine } from './RouteLine';

// Only the request is replaced; the rest of the module stays real, including the MapsServiceError
// that RouteLine throws.
jest.mock('@/api/maps', () => ({
  ...jest.requireActual('@/api/maps'),
  directions: jest.fn(),
}));

const askDirections = directions as jest.MockedFunction<typeof directions>;

const FROM = { latitude: 29.6947, longitude: 76.0156 };
const TO = { latitude: 29.69, longitude: 76.02 };

function answer(points: string, metres = 1574): DirectionsReply {
  return {
    status: 'OK',
    routes: [{ overview_polyline: { points }, legs: [{ distance: { value: metres } }] }],
  };
}

/**
 * Hands out the promise's resolve function, so a test decides when and in which order the requests
 * are answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// A reset also drops queued one-time replies, so none leaks into the next test.
beforeEach(() => askDirections.mockReset());

// No width is passed, so 4 is the component's own default. The leg's 1574 metres are reported as a
// distance of 1.574.
it('draws the route 4 points wide and reports its points and length', async () => {
  askDirections.mockResolvedValue(answer('{vftDox}nMzOwGnKwQ'));
  const onReady = jest.fn();
  render(<RouteLine origin={FROM} destination={TO} strokeColor="#000" onReady={onReady} />);

  const line = await screen.findByTestId('map-polyline');
  expect(line.props.strokeWidth).toBe(4);
  expect(line.props.coordinates).toHaveLength(3);
  expect(askDirections).toHaveBeenCalledWith(FROM, TO);
  expect(onReady).toHaveBeenCalledWith(expect.objectContaining({ distance: 1.574 }));
});

// The second request is answered first. The two replies decode to different numbers of points, 2
// for the new ends and 3 for the old, so the final length shows which one is drawn.
it('a moved end asks again, and a late answer for the old ends is not drawn', async () => {
  const first = deferred<DirectionsReply>();
  const second = deferred<DirectionsReply>();
  askDirections.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const onReady = jest.fn();
  const moved = { latitude: 29.7, longitude: 76.0 };

  const view = render(<RouteLine origin={FROM} destination={TO} onReady={onReady} />);
  view.rerender(<RouteLine origin={moved} destination={TO} onReady={onReady} />);
  second.resolve(answer('_ibE_ibE_ibE_ibE'));
  await screen.findByTestId('map-polyline');
  first.resolve(answer('{vftDox}nMzOwGnKwQ'));
  // A zero timeout lets the pending promise callbacks run first, so a stale answer would have had
  // its chance to be drawn before the checks.
  await new Promise((done) => setTimeout(done, 0));

  expect(askDirections).toHaveBeenCalledTimes(2);
  expect(askDirections).toHaveBeenLastCalledWith(moved, TO);
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('map-polyline').props.coordinates).toHaveLength(2);
});

// The request itself succeeds here; the error comes from the reply holding no route.
it('a route that cannot be found draws nothing and reports the error', async () => {
  askDirections.mockResolvedValue({ status: 'ZERO_RESULTS', routes: [] });
  const onError = jest.fn();
  render(<RouteLine origin={FROM} destination={TO} onError={onError} />);

  await waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(Error)));
  expect(screen.queryByTestId('map-polyline')).toBeNull();
});

it('a failed request reports the error', async () => {
  askDirections.mockRejectedValue(new Error('Network Error'));
  const onError = jest.fn();
  render(<RouteLine origin={FROM} destination={TO} onError={onError} />);
  await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('Network Error')));
});

// No waiting is needed: the invalid end is reported straight from the effect, before any promise
// is involved.
it('an end that is not a point asks nothing', () => {
  const onError = jest.fn();
  render(
    <RouteLine
      origin={{ latitude: Number.NaN, longitude: 76 }}
      destination={TO}
      onError={onError}
    />,
  );
  expect(askDirections).not.toHaveBeenCalled();
  expect(onError).toHaveBeenCalledTimes(1);
});
