// Runs the box cases on Node's file system in a scratch directory and prints the results as JSON.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFileSystem } from '../../mobile/src/core/storage/random-access-file/node';
import { runBoxCases } from './box-cases';

const directory = mkdtempSync(join(tmpdir(), 'box-bench-'));
try {
  console.log(JSON.stringify(await runBoxCases(nodeFileSystem(directory), 'bench')));
} finally {
  rmSync(directory, { recursive: true, force: true });
}
