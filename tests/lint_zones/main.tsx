// as: src/main.tsx
import 'node:fs'; // forbidden
import './offline_world'; // forbidden
import './platform/sim'; // allowed: the start-up code picks the simulated host
import './simulator/simulator_page'; // allowed
