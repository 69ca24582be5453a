import { measureLighthouse } from './figures/lighthouse';
import { formatLine } from './lib/report';
import { serveProductionBuild } from './lib/served-app';
const app = await serveProductionBuild();
try { for (const line of await measureLighthouse(app)) console.log(formatLine(line)); } finally { await app.close(); }
