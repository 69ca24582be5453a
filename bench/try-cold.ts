import { measureBundle } from './figures/bundle';
import { measureColdStart } from './figures/cold-start';
import { formatLine } from './lib/report';
import { serveProductionBuild } from './lib/served-app';
const app = await serveProductionBuild();
try {
  for (const line of await measureBundle(app)) console.log(formatLine(line));
  for (const line of await measureColdStart(app)) console.log(formatLine(line));
} finally { await app.close(); }
