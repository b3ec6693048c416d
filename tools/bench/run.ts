// `npm run bench`: every benchmark of the project, in one table. Benchmarks are not tests.
import { feedBench } from './feed.bench';
import { searchBench } from './search.bench';
import { printTable } from './timing';

printTable([...searchBench(), ...feedBench()]);
