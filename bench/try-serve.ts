import { serveProductionBuild } from './lib/served-app';
const app = await serveProductionBuild();
console.log(app.url);
await new Promise(() => {});
