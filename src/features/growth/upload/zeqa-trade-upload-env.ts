// Where the assistant's card photos are uploaded, apart from the upload code: the host's start-up
// points them at its own service before the app loads, without loading the upload (and its media
// layer) with it.
import { createEnv } from '../../../base';

export interface ZeqaTradeUploadEnvParts {
  /** The image service's upload endpoints (this app's settings; the sandbox points them home). */
  smallHost: string;
  largeHost: string;
  sleep: (ms: number) => Promise<void>;
}

export const ZeqaTradeUploadEnv = createEnv(
  (): ZeqaTradeUploadEnvParts => ({
    smallHost: 'https://pic-s.tellavo-img.com/adtimageupload',
    largeHost: 'https://pic-l.tellavo-img.com/adtimageupload',
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  }),
);
