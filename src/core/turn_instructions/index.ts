export { Maneuver, type ManeuverName } from './maneuver';
export { NavInstruction, type NavInstructionFields } from './nav_instruction';
