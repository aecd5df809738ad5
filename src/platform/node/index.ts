import { installGraphics } from '../ports';
import { NodeGraphics } from './graphics/node_graphics';

export { NodeGraphics } from './graphics/node_graphics';

let nodeGraphics: NodeGraphics | undefined;

/** Makes every renderer and service of the core run in plain Node; calling it again is harmless. */
export function installNodePlatform(): void {
  nodeGraphics ??= new NodeGraphics();
  installGraphics(nodeGraphics);
}
