// One load-generating thread: `connections` keep-alive clients, each sending the same POST
// again as soon as its answer has arrived, until `durationMs` has passed. Posts its counts.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, body, connections, durationMs } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const payload = Buffer.from(body);
const deadline = Date.now() + durationMs;
let ok = 0;
let failed = 0;

function once() {
  return new Promise((resolve) => {
    const request = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': payload.length } },
      (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode === 200) ok += 1;
          else failed += 1;
          resolve();
        });
      },
    );
    request.on('error', () => {
      failed += 1;
      resolve();
    });
    request.end(payload);
  });
}

async function client() {
  while (Date.now() < deadline) await once();
}

await Promise.all(Array.from({ length: connections }, client));
agent.destroy();
parentPort.postMessage({ ok, failed });
