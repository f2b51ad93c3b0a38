// @ts-check
// The end-to-end tests' web server: exports the web build once per run and serves it the way the
// frames sheet loads it too (tools/lib/webBuild.mjs), then prints its address for Playwright to
// read. On SIGTERM it stops the server and removes the build.
import { exportWebBuild, serveWebBuild } from '../tools/lib/webBuild.mjs';

let stopping = false;
/** @type {ReturnType<typeof serveWebBuild> | undefined} */
let served;
const stop = () => {
  stopping = true;
  void served?.stop();
};
// Playwright signals the whole process group: an export under way fails and removes its copy.
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

const build = await exportWebBuild();
if (stopping) {
  build.remove();
} else {
  served = serveWebBuild(build.appDir);
  // Once the server has stopped nothing is left running, and the process exits.
  void served.closed.then(build.remove);
  try {
    console.log(`Serving the web build at ${await served.origin}`);
  } catch (error) {
    build.remove();
    throw error;
  }
}
