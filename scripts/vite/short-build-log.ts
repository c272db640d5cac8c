// The build's log without its list of written files: a release build writes several hundred
// scripts, each a line of its own, and that list buried the build's few lines that matter (a
// warning, where the output went). The files are counted into the closing line instead. It wraps
// the resolved logger, so `--logLevel` still decides what shows.
import { relative, resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import type { Logger, Plugin } from 'vite';

/** A written file's line: its path, then its size ("dist/assets/x.js   0.59 kB │ gzip: …"). */
const FILE_LINE = /^\S+\s+[\d.,]+ [kM]?B\b/;

export function foldFileLines(logger: Logger, outDir: string): void {
  let files = 0;
  const info = logger.info.bind(logger);
  logger.info = (msg, options) => {
    const lines = msg.split('\n');
    const kept = lines.filter((line) => !FILE_LINE.test(stripVTControlCharacters(line).trim()));
    files += lines.length - kept.length;
    if (kept.every((line) => line.trim() === '')) return;
    let text = kept.join('\n');
    if (stripVTControlCharacters(text).trim().startsWith('✓ built in') && files > 0) {
      text = `${text}: ${files} file${files === 1 ? '' : 's'} in ${outDir}/`;
      files = 0;
    }
    info(text, options);
  };
}

export function shortBuildLog(): Plugin {
  return {
    name: 'tellavo:short-build-log',
    apply: 'build',
    configResolved(config) {
      foldFileLines(config.logger, relative(config.root, resolve(config.root, config.build.outDir)) || '.');
    },
  };
}
