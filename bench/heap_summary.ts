/**
 * Sums up a sampling heap profile written by `bench/home-list.ts` (BENCH_TRACE with
 * BENCH_HEAP_PROFILE): the bytes allocated during the quiet scroll pass, by the function that
 * allocated them (self) and by the functions on the stack (total), kept or collected alike.
 *
 *   BENCH_MAPS=<the build folder> npx tsx bench/heap_summary.ts <profile.heapprofile>
 */
import { readFileSync } from 'node:fs';
import { frameName, type CallFrame } from './trace_names';

interface HeapNode {
  callFrame: CallFrame;
  selfSize: number;
  children: HeapNode[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

for (const file of process.argv.slice(2)) {
  const { head } = JSON.parse(readFileSync(file, 'utf8')) as { head: HeapNode };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  const walk = (node: HeapNode, stack: string[]): number => {
    const name = frameName(node.callFrame);
    let size = node.selfSize;
    self.set(name, (self.get(name) ?? 0) + node.selfSize);
    for (const child of node.children) size += walk(child, [...stack, name]);
    // A function recursing counts once in its own total.
    if (!stack.includes(name)) total.set(name, (total.get(name) ?? 0) + size);
    return size;
  };
  all = walk(head, []);
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log(`${file}: ${kb(all)} allocated (sampled)`);
  console.log('  by the allocating function:');
  for (const [name, size] of top(self)) console.log(`    ${kb(size).padStart(9)} ${name}`);
  console.log('  by the functions on the stack:');
  for (const [name, size] of top(total)) console.log(`    ${kb(size).padStart(9)} ${name}`);
}
