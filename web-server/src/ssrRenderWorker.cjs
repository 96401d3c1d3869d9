// Renders pages with the web export's renderer on a thread of its own, so the
// server's event loop, which passes the shop's operations through, never
// waits for React's server renderer (several milliseconds a page).
const { parentPort, workerData } = require('node:worker_threads');

const { renderScreen } = require(workerData.rendererFile);

parentPort.on('message', ({ id, address, answers, language }) => {
  renderScreen(address, answers, language).then(
    (rendered) => parentPort.postMessage({ id, rendered }),
    (error) => parentPort.postMessage({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
  );
});
