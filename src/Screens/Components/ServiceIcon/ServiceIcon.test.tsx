/*
 * Renders the service icon for its four known types and for strings it does not know, then
 * inspects the SVG elements left in the tree. Two helpers reduce a rendered view to plain values:
 * the paints of its shapes and the colours of its gradient stops. The tests compare those values
 * between renders, so they cover the gradient wiring and the colouring but not the geometry of the
 * shapes.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Circle, LinearGradient, Line, Path, Rect, Stop } from 'react-native-svg';

import { ServiceIcon } from './ServiceIcon';

type Rendered = ReturnType<typeof render>;

/**
 * Collects the shapes grouped by element type, not in drawing order. Two renders of the same
 * picture give the same sequence, which lets a test compare them entry by entry.
 */
function paints(view: Rendered) {
  const shapes = [
    ...view.UNSAFE_queryAllByType(Rect),
    ...view.UNSAFE_queryAllByType(Circle),
    ...view.UNSAFE_queryAllByType(Path),
    ...view.UNSAFE_queryAllByType(Line),
  ];
  return shapes.map((shape) => ({
    fill: shape.props.fill as string | undefined,
    stroke: shape.props.stroke as string | undefined,
  }));
}

function stopColors(view: Rendered) {
  return view.UNSAFE_queryAllByType(Stop).map((stop) => stop.props.stopColor as string);
}

describe.each(['tow', 'jumpstart', 'tyre', 'fuel'])('the %s picture', (type) => {
  it('defines one gradient named after its type, from the colour to the fixed end', () => {
    const view = render(<ServiceIcon type={type} />);
    const gradients = view.UNSAFE_getAllByType(LinearGradient);
    expect(gradients).toHaveLength(1);
    expect(gradients[0].props.id).toMatch(new RegExp(`^${type}Gradient`));
    expect(gradients[0].props).toMatchObject({ x1: '0%', y1: '0%', x2: '100%', y2: '100%' });
    expect(stopColors(view)).toEqual(['#f37f21', '#e65a1a']);
    const used = paints(view).filter((paint) => paint.fill?.startsWith('url('));
    expect(used.length).toBeGreaterThan(0);
    // The set collapses repeated fills, so the parts filled by a URL must all point at this icon's
    // own gradient.
    expect(new Set(used.map((paint) => paint.fill))).toEqual(
      new Set([`url(#${gradients[0].props.id})`]),
    );
  });

  it('a changed colour changes only the gradient start', () => {
    const orange = render(<ServiceIcon type={type} />);
    const blue = render(<ServiceIcon type={type} color="#1565c0" />);
    expect(stopColors(blue)).toEqual(['#1565c0', '#e65a1a']);
    // Gradient ids differ between two renders, so such fills are replaced by one word before
    // comparing.
    const fixed = (view: Rendered) =>
      paints(view).map((paint) => (paint.fill?.startsWith('url(') ? 'gradient' : paint));
    expect(fixed(blue)).toEqual(fixed(orange));
  });
});

// Matching is exact: a capital letter or a longer word is as unknown as the empty string.
it.each(['', 'towing', 'Tow', 'battery'])('the unknown type %j draws nothing', (type) => {
  const view = render(<ServiceIcon type={type} />);
  expect(view.toJSON()).toBeNull();
});

it('scales its 60-unit view box to the size asked for', () => {
  const view = render(<ServiceIcon type="tyre" size={50} />);
  const drawing = view.getByTestId('service-icon-tyre');
  expect(drawing.props).toMatchObject({ width: 50, height: 50 });
});

it('two icons drawn side by side keep their own gradients', () => {
  const view = render(
    <View>
      <ServiceIcon type="tow" color="#111111" />
      <ServiceIcon type="tow" color="#222222" />
      <ServiceIcon type="fuel" />
    </View>,
  );
  const gradients = view.UNSAFE_getAllByType(LinearGradient);
  const ids = gradients.map((gradient) => gradient.props.id as string);
  expect(new Set(ids).size).toBe(3);
  ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]+$/));

  const starts = gradients.map(
    (gradient) => gradient.findAllByType(Stop)[0].props.stopColor as string,
  );
  expect(starts).toEqual(['#111111', '#222222', '#f37f21']);
  // Both tow and fuel fill rectangles with their gradient, so looking at Rect alone is enough
  // here.
  const fills = view.UNSAFE_getAllByType(Rect).map((rect) => rect.props.fill as string);
  for (const id of ids) expect(fills).toContain(`url(#${id})`);
});
