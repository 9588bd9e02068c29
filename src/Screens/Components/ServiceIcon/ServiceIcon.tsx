/* eslint-disable no-restricted-syntax -- the picture's own paints, drawn like an image's pixels */
import { useId } from 'react';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/**
 * Adding a service here also needs an entry in SERVICE_TYPES and a case in Picture.
 */
export type ServiceType = 'tow' | 'jumpstart' | 'tyre' | 'fuel';

export type ServiceIconProps = {
  /** "tow", "jumpstart", "tyre" or "fuel"; anything else draws nothing. */
  type: string;
  size?: number;
  /** Start colour of the picture's gradient. */
  color?: string;
};

/**
 * Default start colour, used when the caller passes no `color`.
 */
export const SERVICE_ORANGE = '#f37f21';
/**
 * The gradient's end does not follow `color`: a blue icon still runs into this orange.
 */
const GRADIENT_END = '#e65a1a';
/**
 * The shapes are drawn in these 60 by 60 units and scaled to `size`. At size 50 a unit is 50/60 of
 * a point, so a circle of radius 18 comes out with radius 15.
 */
const VIEW_BOX = '0 0 60 60';

const DARK = '#333';
const MID = '#666';
const LIGHT = '#ddd';
const TREAD = '#999';
const WHITE = 'white';
const READING = '#0f0';

/**
 * Typed as plain strings so that `includes` accepts any string. The compiler therefore does not
 * compare this list with ServiceType, and a type left out here would be drawn as nothing.
 */
const SERVICE_TYPES: readonly string[] = ['tow', 'jumpstart', 'tyre', 'fuel'];

/**
 * Narrows a free string to ServiceType by an exact, case-sensitive match: "tow" passes, "Tow" and
 * "towing" do not.
 */
export function isServiceType(type: string): type is ServiceType {
  return SERVICE_TYPES.includes(type);
}

/** The picture's shapes; `paint` is the fill of the parts the gradient colours. */
function Picture({ type, paint }: { type: ServiceType; paint: string }) {
  // There is no default case: the union is covered in full, and callers must narrow the type
  // first. Within a case the later shapes lie over the earlier ones, so their order is part of the
  // picture.
  switch (type) {
    // The cab spans y 25 to 35 and stands exactly on the body, which starts at y 35. The two large
    // wheels are centred on the body's lower edge, 35 + 12 = 47.
    case 'tow':
      return (
        <>
          <Rect x={8} y={35} width={44} height={12} rx={2} fill={paint} />
          <Rect x={40} y={25} width={12} height={10} rx={2} fill={paint} />
          <Circle cx={15} cy={47} r={4} fill={DARK} />
          <Circle cx={45} cy={47} r={4} fill={DARK} />
          <Rect x={8} y={40} width={6} height={3} fill={DARK} />
          <Rect x={2} y={38} width={8} height={6} rx={1} fill={MID} />
          <Circle cx={4} cy={44} r={2} fill={DARK} />
          <Circle cx={8} cy={44} r={2} fill={DARK} />
          <Line x1={14} y1={42} x2={2} y2={42} stroke={DARK} strokeWidth={1} />
        </>
      );
    // The white rectangle is inset by 2 units on each side, which leaves the painted one visible
    // as a border. The painted strip at x 42 must follow it, since it covers the last unit of
    // white, from 42 to 43.
    case 'jumpstart':
      return (
        <>
          <Rect x={15} y={20} width={30} height={20} rx={2} fill={paint} />
          <Rect x={17} y={22} width={26} height={16} fill={WHITE} />
          <Rect x={42} y={25} width={3} height={10} fill={paint} />
          <Rect x={20} y={25} width={4} height={10} fill={LIGHT} />
          <Rect x={26} y={25} width={4} height={10} fill={LIGHT} />
          <Rect x={32} y={25} width={4} height={10} fill={LIGHT} />
          <Rect x={38} y={25} width={2} height={10} fill={LIGHT} />
          <Path d="M10 30 Q5 25 5 20 Q5 15 10 10" stroke={DARK} strokeWidth={2} fill="none" />
          <Path d="M50 30 Q55 25 55 20 Q55 15 50 10" stroke={DARK} strokeWidth={2} fill="none" />
          <Rect x={8} y={8} width={4} height={4} rx={1} fill={DARK} />
          <Rect x={48} y={8} width={4} height={4} rx={1} fill={DARK} />
        </>
      );
    // The circles go from large to small, each leaving a ring of the one before: radii 18, 15 and
    // 12 give rings 3 units wide. The gradient shows just between radii 6 and 4, because the white
    // disc covers its middle.
    case 'tyre':
      return (
        <>
          <Circle cx={30} cy={30} r={18} fill={DARK} />
          <Circle cx={30} cy={30} r={15} fill={MID} />
          <Circle cx={30} cy={30} r={12} fill={DARK} />
          <Path d="M18 30 Q20 25 22 30 Q24 35 26 30" stroke={TREAD} strokeWidth={1} fill="none" />
          <Path d="M34 30 Q36 25 38 30 Q40 35 42 30" stroke={TREAD} strokeWidth={1} fill="none" />
          <Path d="M30 18 Q25 20 30 22 Q35 24 30 26" stroke={TREAD} strokeWidth={1} fill="none" />
          <Path d="M30 34 Q25 36 30 38 Q35 40 30 42" stroke={TREAD} strokeWidth={1} fill="none" />
          <Circle cx={30} cy={30} r={6} fill={paint} />
          <Circle cx={30} cy={30} r={4} fill={WHITE} />
          <Circle cx={26} cy={26} r={1} fill={DARK} />
          <Circle cx={34} cy={26} r={1} fill={DARK} />
          <Circle cx={26} cy={34} r={1} fill={DARK} />
          <Circle cx={34} cy={34} r={1} fill={DARK} />
        </>
      );
    // The dark display at 25,20 keeps a 2-unit frame around the reading drawn on it. The dark arm
    // starts at x 38 and so overlaps the pump, which ends at x 40, leaving no gap between them.
    case 'fuel':
      return (
        <>
          <Rect x={20} y={15} width={20} height={30} rx={2} fill={paint} />
          <Rect x={22} y={17} width={16} height={26} fill={WHITE} />
          <Rect x={25} y={20} width={10} height={8} fill={DARK} />
          <Rect x={27} y={22} width={6} height={4} fill={READING} />
          <Rect x={38} y={25} width={8} height={3} fill={DARK} />
          <Rect x={46} y={23} width={4} height={7} rx={1} fill={MID} />
          <Path d="M48 30 Q48 35 46 38 Q44 40 42 38 Q40 35 42 32 Q45 29 48 30 Z" fill={paint} />
          <Rect x={25} y={35} width={12} height={8} rx={2} fill={DARK} />
          <Rect x={27} y={37} width={8} height={4} fill={MID} />
        </>
      );
  }
}

/**
 * The small picture of a roadside service: a tow truck, a battery with jumper cables, a tyre or
 * a fuel pump, partly filled with a diagonal gradient starting in `color`.
 */
export function ServiceIcon({ type, size = 60, color = SERVICE_ORANGE }: ServiceIconProps) {
  // every icon on screen needs its own gradient, or the last one drawn colours them all
  const instance = useId().replace(/[^A-Za-z0-9]/g, '');
  // The check follows useId because hooks must run on each render in the same order, even if
  // `type` changes between a known and an unknown value.
  if (!isServiceType(type)) return null;
  // Stripping leaves letters and digits, so the id can stand inside `url(#...)` as it is: type
  // "tow" with an instance of ":r1:" gives "towGradientr1".
  const gradientId = `${type}Gradient${instance}`;

  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID={`service-icon-${type}`}>
      <Defs>
        <LinearGradient id={gradientId} x1="0%" y1="0%" x2="100%" y2="100%">
          <Stop offset="0%" stopColor={color} />
          <Stop offset="100%" stopColor={GRADIENT_END} />
        </LinearGradient>
      </Defs>
      <Picture type={type} paint={`url(#${gradientId})`} />
    </Svg>
  );
}
