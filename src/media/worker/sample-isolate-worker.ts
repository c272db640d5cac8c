// The sample worker's module: waits for its start data, runs the job, then lets the thread end.
import { currentWorkerPort } from './adapter';
import { type SampleIsolateData, sampleIsolateEntry } from './sample-isolate';

void currentWorkerPort().then((port) => {
  port.onMessage((m) => {
    const data = (m as { data?: SampleIsolateData }).data;
    if (!data) return;
    void sampleIsolateEntry(
      (msg) => port.post(msg),
      data,
      (ms) => new Promise((r) => setTimeout(r, ms)),
    ).then(() => port.finish());
  });
});
