import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Maneuver, NavInstruction } from './index';
import { maxInstructionLength } from './nav_instruction';

describe('NavInstruction.parse', () => {
  // [text, maneuver, distance, street]
  const cases: [string, Maneuver, string, string][] = [
    ['In 200 m, turn right onto Main Street', Maneuver.turnRight, '200 m', 'Main Street'],
    // Google Maps: title is the distance, text the instruction.
    ['200 m Turn right onto Main Street', Maneuver.turnRight, '200 m', 'Main Street'],
    // "right" inside the street name wins over the lack of turn wording.
    ['Continue onto Wright St', Maneuver.turnRight, '', 'Wright St'],
    ['Keep left', Maneuver.slightLeft, '', 'Keep left'],
    ['1,2 km', Maneuver.unknown, '1.2 km', ''],
    ['300 M', Maneuver.unknown, '300 M', ''],
    ['In 500 ft, turn left onto 5th Ave', Maneuver.turnLeft, '500 ft', '5th Ave'],
    ['In 300 m, turn left Elm Road', Maneuver.turnLeft, '300 m', 'Elm Road'],
    ['In 1,2 km, keep right at the fork', Maneuver.slightRight, '1.2 km', 'Keep right at the fork'],
    ['Slight right onto Highway 1', Maneuver.slightRight, '', 'Highway 1'],
    ['Sharp left onto Mill Lane', Maneuver.sharpLeft, '', 'Mill Lane'],
    ['Head north on Elm Street', Maneuver.straight, '', 'Elm Street'],
    ['Head north', Maneuver.straight, '', 'Head north'],
    ['Continue for 2 km', Maneuver.straight, '2 km', ''],
    [
      'At the roundabout, take the 2nd exit onto Park Road',
      Maneuver.roundabout,
      '',
      'At the roundabout take the 2nd exit Park Road',
    ],
    ['Make a U-turn onto Oak Ave', Maneuver.uTurn, '', 'Make a Oak Ave'],
    ['Your destination is on the right', Maneuver.arrive, '', 'Your destination is the right'],
    ['Turn left', Maneuver.turnLeft, '', 'Turn left'],
    ['Merge onto A1', Maneuver.merge, '', 'Merge A1'],
    ['in 0.5 mi  turn   right • Oak Street ', Maneuver.turnRight, '0.5 mi', 'Oak Street'],
    ['Recalculating route', Maneuver.unknown, '', 'Recalculating route'],
    // As Google Maps and Waze word them on the road.
    ['Turn left onto Hauptstraße', Maneuver.turnLeft, '', 'Hauptstraße'],
    ['Head southwest on Via Roma toward Piazza Duomo', Maneuver.straight, '', 'Via Roma toward Piazza Duomo'],
    ['In 2.4 mi, merge onto US-101 N', Maneuver.merge, '2.4 mi', 'Merge US101 N'],
    // A lane hint naming one side reads as a turn to that side.
    [
      'In 800 ft, use the right lane to take the ramp onto I-90 W',
      Maneuver.turnRight,
      '800 ft',
      'Use the right lane to take the ramp I90 W',
    ],
    ['Exit the roundabout onto Rue de Rivoli', Maneuver.roundabout, '', 'Exit the roundabout Rue de Rivoli'],
    ['You have arrived at your destination', Maneuver.arrive, '', 'You have arrived at your destination'],
    // Wording at the very end keeps its text; only the hyphen goes.
    ['In 150 m, make a U-turn', Maneuver.uTurn, '150 m', 'Make a Uturn'],
  ];

  it.each(cases)('%j', (text, maneuver, distance, street) => {
    const nav = NavInstruction.parse(text);
    expect({ maneuver: nav.maneuver, distance: nav.distance, street: nav.street }).toEqual({
      maneuver,
      distance,
      street,
    });
  });

  it.each([
    ['0.5 mi', '0.5 mi'],
    ['1,2 km', '1.2 km'],
    ['300 M', '300 M'],
    ['500ft then left', '500 ft'],
    ['In 250 yd', '250 yd'],
    ['In 300 yards', '300 yard'],
    ['12.5mi', '12.5 mi'],
    ['2 Km', '2 Km'],
    // The first distance counts; the second one is only stripped from the street.
    ['In 2.5 km, then 300 m', '2.5 km'],
    ['Take exit 23', ''],
  ])('distance of %j is %j', (text, distance) => {
    expect(NavInstruction.parse(text).distance).toBe(distance);
  });

  it('is immutable and captions its maneuver', () => {
    const nav = NavInstruction.parse('Keep left');
    expect(nav.maneuverLabel).toBe('SLIGHT LEFT');
    expect(NavInstruction.parse('Recalculating').maneuverLabel).toBe('FOLLOW ROUTE');
    expect(() => ((nav as { street: string }).street = 'x')).toThrow(TypeError);
  });
});

describe('Maneuver.fromText', () => {
  it.each<[string, Maneuver]>([
    ['You have arrived', Maneuver.arrive],
    ['Your destination is on the right', Maneuver.arrive],
    ['Make a U-turn', Maneuver.uTurn],
    ['Make a U turn at Pine St', Maneuver.uTurn],
    ['UTURN', Maneuver.uTurn],
    ['At the roundabout, take the 3rd exit', Maneuver.roundabout],
    ['Enter the traffic circle and turn right', Maneuver.roundabout],
    ['Take the rotary', Maneuver.roundabout],
    ['Keep left', Maneuver.slightLeft],
    ['Bear left onto Route 9', Maneuver.slightLeft],
    ['Slight left', Maneuver.slightLeft],
    ['Keep right at the fork', Maneuver.slightRight],
    ['Slight right', Maneuver.slightRight],
    ['Sharp left onto Mill Lane', Maneuver.sharpLeft],
    ['Hard right', Maneuver.sharpRight],
    ['Turn left onto Wright St', Maneuver.turnLeft],
    ['Left onto Oak Ave', Maneuver.turnLeft],
    ['Turn right onto Leftwich Rd', Maneuver.turnRight],
    ['Continue onto Wright St', Maneuver.turnRight],
    ['Right, then left', Maneuver.unknown],
    ['Merge onto A1', Maneuver.merge],
    ['Take the ramp to I-5', Maneuver.merge],
    ['Take the exit toward Airport', Maneuver.merge],
    ['Continue for 2 km', Maneuver.straight],
    ['Head north', Maneuver.straight],
    ['Go straight', Maneuver.straight],
    ['GPS signal lost', Maneuver.unknown],
    ['', Maneuver.unknown],
  ])('%j is %s', (text, maneuver) => {
    expect(Maneuver.fromText(text)).toBe(maneuver);
  });
});

describe('NavInstruction.parse on hostile text', () => {
  const fields = (i: NavInstruction) => [i.maneuver, i.distance, i.street];
  // Digit runs, separators and unit letters: what made the distance pattern backtrack.
  const hostileText = fc
    .array(fc.oneof(fc.constantFrom('1', '9', '.', ',', ' ', 'm', 'k', 'Turn right onto '), fc.string()), {
      maxLength: 400,
    })
    .map((parts) => parts.join(''));

  it('never throws and reads no further than its bound, however long the text', () => {
    fc.assert(
      fc.property(hostileText, fc.string({ maxLength: 2000 }), (head, tail) => {
        const text = head.padEnd(maxInstructionLength, '7') + tail;
        expect(fields(NavInstruction.parse(text))).toEqual(
          fields(NavInstruction.parse(text.slice(0, maxInstructionLength))),
        );
      }),
    );
  });

  it('reads a turn before 100 KB of digits', () => {
    const parsed = NavInstruction.parse(`In 200 m turn right onto ${'1'.repeat(100_000)}`);
    expect([parsed.maneuver, parsed.distance]).toEqual([Maneuver.turnRight, '200 m']);
  });
});
