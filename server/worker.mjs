// One thread of a worker pool (workerPool.ts): loads the TypeScript module that the pool names,
// through the loader that runs the server, and runs its exported functions by name.
import Piscina from 'piscina';
import { tsImport } from 'tsx/esm/api';

const tasks = await tsImport(Piscina.workerData.module, import.meta.url);

export default ({ name, args }) => tasks[name](...args);
