// Worker threads do not inherit the TypeScript loader, so the worker registers it before
// loading its TypeScript entry.
import { register } from 'tsx/esm/api';

register();
await import('./scanWorker.ts');
