/** Prints what the stores would refuse in the committed native projects; fails when anything. */
import { fileURLToPath } from 'node:url';
import { filesOnDisk } from './project-files';
import { storeReadinessProblems } from './store-readiness';

const problems = storeReadinessProblems(filesOnDisk(fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '')));
for (const problem of problems) console.error(`${problem.rule}: ${problem.message}`);
console.log(problems.length === 0 ? 'Ready for both stores' : `${problems.length} store-readiness problems`);
process.exit(problems.length === 0 ? 0 : 1);
