import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Runs every bench/<name>.bench.ts in name order through its exported run(); a new benchmark
// is just a new file. Each runs in a fresh process so none inherits the engine state another
// left (optimised code, heap), and figures do not depend on the order. `npm run bench --
// rle565` runs only the files whose names contain "rle565".
const dir = new URL('./', import.meta.url);

async function runOne(file: string): Promise<void> {
  const module = (await import(new URL(file, dir).href)) as { run?: () => unknown };
  if (typeof module.run !== 'function') throw new Error(`${file} exports no run()`);
  await module.run();
}

function runAll(only: string[]): void {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
    .sort();
  if (files.length === 0) throw new Error(`No benchmark matches ${only.join(', ') || '*.bench.ts'}`);
  const failed: string[] = [];
  for (const file of files) {
    console.log(`\n== ${file.slice(0, -'.bench.ts'.length)}`);
    // The same node with the same loader flags (tsx's), running this script for one file.
    const child = spawnSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), '--one', file],
      {
        stdio: 'inherit',
      },
    );
    if (child.status !== 0) failed.push(file);
  }
  console.log('\nFigures written to bench/results.json');
  if (failed.length > 0) {
    console.error(`Failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

const args = process.argv.slice(2);
if (args[0] === '--one') await runOne(args[1]);
else runAll(args);
