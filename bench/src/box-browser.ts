// The browser side of the box bench: the same cases over the origin-private file system adapter of the web app.
import { documentsFileSystem } from '../../mobile/src/core/storage/random-access-file/index.web';
import { runBoxCases } from './box-cases';

(globalThis as { runBoxBench?: () => Promise<unknown> }).runBoxBench = () =>
  runBoxCases(documentsFileSystem, `bench_${Date.now()}`);
