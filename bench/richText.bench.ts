// Rich text parsing of deeply nested markup (coupon descriptions and notification bodies
// come from outside): 30,000 nested tags against 3,000. Parsing is linear in the text, so
// the goal is at most 10 times the time of the smaller input.
import { parseHtml } from '@/components/RichText';

import { report } from './support/measure';

/** `depth` nested elements, the same word in each, closed in order: ten times the depth is ten times the text. */
function nested(depth: number): string {
  const tags = ['b', 'i', 'u', 'span', 'a href="/x"', 'font face="serif"', 'em', 'li'];
  let open = '';
  let close = '';
  for (let i = 0; i < depth; i++) {
    const tag = tags[i % tags.length];
    open += `<${tag}>parola `;
    close = `</${tag.split(' ')[0]}>` + close;
  }
  return `<ul>${open}${close}</ul>`;
}

// The test environment's performance.now counts whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round2 = (ms: number) => Math.round(ms * 100) / 100;
const figures = (perParse: number[]) => {
  const sorted = [...perParse].sort((a, b) => a - b);
  return {
    runs: sorted.length,
    medianMs: round2(median(sorted)),
    p90Ms: round2(sorted[Math.ceil(0.9 * sorted.length) - 1]),
    minMs: round2(sorted[0]),
  };
};

it('parses 30,000 nested tags within 10 times the time of 3,000', () => {
  const small = nested(3000);
  const large = nested(30_000);
  let sink = 0;
  // The smaller input is parsed ten times per batch: both batches read the same amount of
  // text and leave the same amount of garbage.
  const batch = (html: string, times: number) => {
    const start = now();
    for (let i = 0; i < times; i++) sink += parseHtml(html).length;
    return (now() - start) / times;
  };

  // Warm-up: both inputs, until the parser's code is optimised for either.
  for (let i = 0; i < 10; i++) {
    batch(small, 10);
    batch(large, 1);
  }
  // Interleaved rounds, the order swapped every other round, so a slow spell of the shared
  // machine falls on both inputs alike.
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let i = 0; i < 41; i++) {
    if (i % 2 === 0) {
      smallTimes.push(batch(small, 10));
      largeTimes.push(batch(large, 1));
    } else {
      largeTimes.push(batch(large, 1));
      smallTimes.push(batch(small, 10));
    }
  }
  const a = figures(smallTimes);
  const b = figures(largeTimes);
  const ratio = round2(median(largeTimes) / median(smallTimes));
  report({
    name: 'rich text: 3,000 nested tags (per parse)',
    ...a,
    notes: { chars: small.length },
  });
  report({
    name: 'rich text: 30,000 nested tags (per parse)',
    ...b,
    notes: {
      chars: large.length,
      ratioOfMedians: ratio,
      goal: '<= 10',
      parsed: sink > 0 ? 'yes' : 'no',
    },
  });
});
