import { existsSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

/** A frame of V8's sampled profiles (CPU and heap alike). */
export interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

const consumers = new Map<string, SourceMapConsumer | null>();

/** A frame by its source's name and line when BENCH_MAPS names the build folder the trace ran. */
export function frameName(f: CallFrame): string {
  const file = (f.url ?? '').replace(/^.*\//, '');
  const maps = process.env.BENCH_MAPS;
  if (maps && file.endsWith('.js')) {
    if (!consumers.has(file)) {
      const path = nodePath.join(maps, 'assets', `${file}.map`);
      consumers.set(
        file,
        existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null,
      );
    }
    const at = consumers.get(file)?.originalPositionFor({
      line: (f.lineNumber ?? 0) + 1,
      column: f.columnNumber ?? 0,
    });
    if (at?.source)
      return `${at.name ?? f.functionName ?? '?'} ${at.source.replace(/^.*?src\//, '')}:${at.line}`;
  }
  return `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? 0) + 1}`;
}
