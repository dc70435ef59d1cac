/*
 * Draws the wheel as two SVG layers, so that a spin only has to rotate the upper one as a whole.
 * StillLayer is 20 units wider than PocketLayer, which leaves a 10-unit margin for the bowl and
 * rim around the pockets. Both place their parts with polarToCartesian, where 0 degrees is the
 * top, and both rely on SVG painting later shapes over earlier ones.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, LinearGradient, Path, Polygon, RadialGradient, Stop, Text as SvgText } from 'react-native-svg';

import { CASINO_WHEEL_SLOTS, describeDonutWedge, polarToCartesian } from './geometry';

// Gradients stand among the shapes (no Defs): react-native-svg finds them by id on every platform.
const GOLD = '#D4AF37';
const STUDS = [0, 45, 90, 135, 180, 225, 270, 315];
/**
 * Twenty spokes, 18 degrees apart, close the circle.
 */
const SPOKES = Array.from({ length: 20 }, (_, k) => k);
const ARMS = [0, 90, 180, 270];

/** The bowl, rim, track, floor and studs: drawn once, never turned. */
export const StillLayer = memo(function StillLayer({ W }: { W: number }) {
  const R = W / 2;
  const size = W + 20;
  // The centre, moved by the margin. For W = 316, R is 158, the side 336 and c 168; the bowl's
  // radius of 166 then stays 2 units inside the edge.
  const c = R + 10;
  return (
    <View style={StyleSheet.absoluteFill}>
    <Svg width={size} height={size}>
        <RadialGradient id="bowl" cx="50%" cy="50%" r="50%">
          <Stop offset="0.8" stopColor="#4A2A14" />
          <Stop offset="1" stopColor="#1E0F06" />
        </RadialGradient>
        <LinearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFE082" />
          <Stop offset="0.5" stopColor={GOLD} />
          <Stop offset="1" stopColor="#8C6A12" />
        </LinearGradient>
        <RadialGradient id="track" cx="50%" cy="50%" r="50%">
          <Stop offset="0.85" stopColor="#B8860B" />
          <Stop offset="1" stopColor="#E6C35C" />
        </RadialGradient>
      <Circle cx={c} cy={c} r={R + 8} fill="url(#bowl)" />
      <Circle cx={c} cy={c} r={R + 6} fill="none" stroke="url(#rim)" strokeWidth={2} />
      <Circle cx={c} cy={c} r={R - 2} fill="url(#track)" />
      <Circle cx={c} cy={c} r={0.94 * R} fill="#140B07" />
      {STUDS.map((angle) => {
        // Each stud is a diamond 7 wide and 10 high around this point. Only its place follows the
        // angle; the shape itself stays upright.
        const { x, y } = polarToCartesian(c, c, R - 4, angle);
        return (
          <Polygon
            key={angle}
            points={`${x},${y - 5} ${x + 3.5},${y} ${x},${y + 5} ${x - 3.5},${y}`}
            fill={GOLD}
            stroke="#3E2408"
            strokeWidth={0.8}
          />
        );
      })}
    </Svg>
    </View>
  );
});

/** The pockets, cone, spokes, hub and turret: the layer the spin turns. */
export const PocketLayer = memo(function PocketLayer({ W, winningNumber }: { W: number; winningNumber?: number }) {
  // There is no margin here: the centre (R, R) is also the middle of the square, the point the
  // layer must turn about for the pockets to stay on their ring.
  const R = W / 2;
  return (
    <Svg width={W} height={W}>
        <RadialGradient id="cone" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#F5D77A" />
          <Stop offset="1" stopColor="#9C7416" />
        </RadialGradient>
        <RadialGradient id="cap" cx="35%" cy="30%" r="70%">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="0.35" stopColor="#FFE082" />
          <Stop offset="1" stopColor="#8C6A12" />
        </RadialGradient>
      <Circle cx={R} cy={R} r={0.86 * R} fill="#0B0B0D" />
      {CASINO_WHEEL_SLOTS.map((slot, i) => {
        // The pocket's middle angle, with 18 degrees to each side: position 1, digit 7, spans 18
        // to 54. This must agree with restAngleOf, which turns the wheel by the same 36-degree
        // steps.
        const c = 36 * i;
        // The divider runs along the pocket's first edge only; the next pocket draws the one at
        // the other edge, so ten pockets give ten dividers.
        const from = polarToCartesian(R, R, 0.5 * R, c - 18);
        const to = polarToCartesian(R, R, 0.86 * R, c - 18);
        // Digit and word sit on the pocket's middle line, the word nearer the hub. Each is turned
        // by `c` about its own point, so its top faces outward; the small shift in y sets the
        // baseline below that point.
        const p = polarToCartesian(R, R, 0.73 * R, c);
        const q = polarToCartesian(R, R, 0.58 * R, c);
        return (
          <G key={slot.number}>
            <Path
              d={describeDonutWedge(R, R, 0.5 * R, 0.86 * R, c - 18, c + 18)}
              fill={slot.number === winningNumber ? slot.highlight : slot.color}
              stroke={GOLD}
              strokeWidth={0.8}
            />
            <Line x1={from.x} y1={from.y} x2={to.x} y2={to.y} stroke={GOLD} strokeWidth={2.5} />
            <SvgText
              x={p.x}
              y={p.y + 5}
              fontSize={16}
              fontWeight="900"
              fill="#FFFFFF"
              textAnchor="middle"
              transform={`rotate(${c} ${p.x} ${p.y})`}
            >
              {String(slot.number)}
            </SvgText>
            <SvgText
              x={q.x}
              y={q.y + 3}
              fontSize={7.5}
              fill="#FFE082"
              textAnchor="middle"
              transform={`rotate(${c} ${q.x} ${q.y})`}
            >
              {slot.word}
            </SvgText>
          </G>
        );
      })}
      <Circle cx={R} cy={R} r={0.5 * R} fill="url(#cone)" stroke={GOLD} strokeWidth={2} />
      {SPOKES.map((k) => {
        // Spokes run from the hub's edge to the pockets' inner edge. Even ones, in the light
        // colour, point at pocket middles (k = 2 is 36 degrees), odd ones at the borders between
        // pockets.
        const a = polarToCartesian(R, R, 0.3 * R, 18 * k);
        const b = polarToCartesian(R, R, 0.5 * R, 18 * k);
        return <Line key={k} x1={a.x} y1={a.y} x2={b.x} y2={b.y} strokeWidth={1.5} stroke={k % 2 ? '#7A520E' : '#FFE57F'} />;
      })}
      <Circle cx={R} cy={R} r={0.3 * R} fill="#261A08" stroke={GOLD} strokeWidth={2.5} />
      {ARMS.map((angle) => {
        // Short of the hub's edge at 0.3 R, which leaves room for the knob: with R = 158 the arm
        // ends at about 40.3, the knob reaches 45.3 and the hub 47.4. The cap drawn afterwards
        // covers the place where the arms meet.
        const end = polarToCartesian(R, R, 0.255 * R, angle);
        return (
          <G key={angle}>
            <Line x1={R} y1={R} x2={end.x} y2={end.y} stroke={GOLD} strokeWidth={4} strokeLinecap="round" />
            <Circle cx={end.x} cy={end.y} r={5} fill="#FFE57F" stroke="#3E2408" strokeWidth={1} />
          </G>
        );
      })}
      <Circle cx={R} cy={R} r={0.14 * R} fill="url(#cap)" stroke="#FFFFFF" strokeWidth={1.5} />
      <Circle cx={R} cy={R} r={4} fill="#3E2408" />
    </Svg>
  );
});
